/** What the readers need of a database snapshot: the node's key and its value as read. */
export interface DataSnapshotLike {
  readonly key: string | null;
  val(): unknown;
}
