/** A text file the app hands to the user. */
export interface OutgoingFile {
  name: string
  mimeType: string
  text: string
}

/** 'cancelled': the user closed the share sheet; nothing was handed on. */
export type Handed = 'saved' | 'shared' | 'cancelled'

/** Hands files to the user: a download or the share sheet. Throws when that failed. */
export interface FileSaver {
  save(file: OutgoingFile): Promise<Handed>
}
