/** Starts the advertising network's client once, at start-up. */
export class AdService {
  static async initialize(): Promise<void> {}
}
