/** The phone's side of the app's language: what the phone is set to, and the layout's direction. */
export interface LocaleService {
  /** The phone's preferred language tags, best first ("ar-EG", "pt-BR"); empty when unknown. */
  phoneLanguages(): string[];
  /**
   * Lays the app out for `language`. Returns true when the layout will follow only after the app
   * starts again (Android fixes its direction when the app starts), false when it already does.
   */
  applyDirection(language: string, rightToLeft: boolean): boolean;
  /** Starts the app's JavaScript again, so a new direction is laid out; fails where it cannot. */
  restart(): Promise<void>;
}
