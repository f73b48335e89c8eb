// The feed subsystem's public face: circles, news, messages and push.
import { lateModule } from 'quorvel_core';
export * from './routeArguments.ts';
export { feedRoutes } from './routes.tsx';
export { PushTypeRecord } from './records/pushTypeRecords.ts';
export { feedApi } from './api.ts';
export { NotificationTypesResponse } from './records/apiMessages.ts';
/** The messages provider's code, fetched after the first frame. */
export const loadMessagesProviderFactory = () => import('./messages/createMessages.ts').then((module) => module.messagesProviderFactory);
export { MessagesProvider } from './messages/messagesProvider.ts';
/**
 * The message card's code, with its HTML sanitiser and the circles' post parts: a page that shows
 * cards among other things (the home's feed) draws them once it has arrived, after its own first drawing.
 */
export const messageCellCode = lateModule('The message card', () => import('./messages/MessageCell.tsx').then((module) => module.MessageCell), {
  deferred: true,
});
export { registerFeedModules } from './register.ts';
