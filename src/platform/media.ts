// Picking pictures and videos into local files, picture info, compression, thumbnails.
export interface Media {}
/** Local files: virtual paths mapped to Blobs. */
export interface Files {}
