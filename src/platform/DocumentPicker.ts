export interface PickFilesRequest {
  readonly fileType: 'any';
  readonly allowedExtensions: null;
  readonly allowMultiple: boolean;
  readonly withData: boolean;
  readonly allowCompression: boolean;
  /** 0 to 100. */
  readonly compressionQuality: number;
}

export interface PickedFile {
  readonly name: string;
  /** Absent when the picker cannot give a file system path. */
  readonly path: string | null;
  readonly size: number;
  readonly identifier: string | null;
}

/** The system file picker. */
export interface DocumentPicker {
  /** Resolves to the picked files, or null when the user cancelled. */
  pickFiles(request: PickFilesRequest): Promise<readonly PickedFile[] | null>;
}
