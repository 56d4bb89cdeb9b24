import { BroadcastStream } from '../../platform/stream.ts';

/**
 * Selects the face of a `SearchAppBar`: true asks for the search face, false for the
 * normal one. The owner sends true; only the search bar itself sends false.
 */
export class AppBarController {
  readonly searchModeStream = new BroadcastStream<boolean>();
  /**
   * A text for the search field, as if the user had typed it in place of what is there: the
   * field shows it and reports it. Ignored while the search face is not shown.
   */
  readonly textStream = new BroadcastStream<string>();
}
