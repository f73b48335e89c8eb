export { LoginBackground } from './LoginBackground.tsx';
