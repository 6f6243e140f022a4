// The adapters that start-up uses but no first screen waits for (the push channel, transfers, the photo
// library's picker): their code comes in the file of start-up work, asked for beside the launch's.
export { DevPush } from './dev-push.ts';
export { WebTransfer } from './web-transfer.ts';
export { pickPicture } from './web-picker.ts';
