// Object storage client: initialise, upload, delete, each answering a status.
export interface ObjectStorage {}
