import { main } from './shell/startup/main.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
void main(container);
