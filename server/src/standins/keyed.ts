/** A stand-in that checks the key its real service is called with. */
export interface KeyedStandinOptions {
  key: string;
}
