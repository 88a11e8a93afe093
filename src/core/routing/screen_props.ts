/** The path parameters of the shown location, as texts. */
export type ScreenParams = Readonly<Record<string, string | undefined>>;

/** What the route table gives every screen it shows. */
export interface ScreenProps {
  readonly params: ScreenParams;
}
