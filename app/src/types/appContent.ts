// Editable text blocks the organisers keep on the server for use inside screens.
export interface AppContentItem {
  /** Kind of block; "page" fills a screen's text area. */
  type: string;
  /** The block's key within its kind, such as "Movement Challenge". */
  name: string;
  /** The conference the block belongs to; a block of another conference can serve as the general one. */
  conference_id: number | null;
  /** Rich text (markup) to show through RichText. */
  content: string;
}
