// The adapters that start-up uses but no first screen waits for (the push channel, the shelf, transfers, the
// photo library's picker): their code comes in the file of start-up work, asked for as the launch's code runs.
export { DevPush } from './dev-push.ts';
export { IndexedDbShelf } from './indexed-db-shelf.ts';
export { WebTransfer } from './web-transfer.ts';
export { pickPicture } from './web-picker.ts';
