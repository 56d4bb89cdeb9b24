import { BroadcastStream } from '../../platform/stream.ts';

/**
 * Selects the face of a `SearchAppBar`: true asks for the search face, false for the
 * normal one. The owner sends true; only the search bar itself sends false.
 */
export class AppBarController {
  readonly searchModeStream = new BroadcastStream<boolean>();
}
