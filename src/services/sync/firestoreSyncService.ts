// The account's notes in the cloud database (users/{uid}/notes/{id}). Until the cloud sync is built this
// is a stand-in that has no cloud to reach: its operations do nothing and never fail.

export class FirestoreSyncService {
  /** Deletes the signed-in account's cloud copy of the note; nothing while signed out. */
  async deleteNote(_id: string): Promise<void> {}
}
