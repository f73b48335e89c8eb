// The navigator's views, for code that reaches the core by module path.
export { StackNavigator, useModalLabelId, useRoute, type StackNavigatorProps } from './StackNavigator.tsx';
export { BlurCover, LoadingOverlay } from './overlays.tsx';
