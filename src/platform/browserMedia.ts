// What the browser bridge loads at the first use of files, pictures or voice: the in-memory file
// table, the picture compressor and the recorder/player. The first screen needs none of them.
export { FileTable, compressImage } from './browserFiles';
export { createBrowserAudio } from './browserAudio';
