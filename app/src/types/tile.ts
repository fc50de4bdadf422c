// A dashboard tile: shown by DashboardTile, listed by the dashboard's block rules and the information screen.
/** Where a tile leads: an in-app path (query included) or an outside address opened in the browser. */
export type TileTarget = { path: string } | { url: string };

export interface Tile {
  title: string;
  description: string;
  /** The description is server HTML (the virtual-conference call to action) and goes through RichText. */
  descriptionIsHtml?: boolean;
  /** A second, smaller line under the description (the next session's time on the device's clock). */
  note?: string;
  icon: string;
  target: TileTarget;
}
