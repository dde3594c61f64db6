/** The app's colours (CSS text) that the demo ads are drawn in. */
export interface DemoColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly surface: string;
  readonly onSurface: string;
}
