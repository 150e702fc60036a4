/** Asks the platform to keep the app's stored data under storage pressure. */
export interface StorageKeeper {
  /** true once the data is kept; false when the platform refuses or cannot say. */
  keep(): Promise<boolean>;
}
