import { fuli_fbtz } from '../../../ui/bindings/welfare/fuli_fbtz';
import { COPY_CHALLENGE, TrackPassPage } from './TrackPassPage';

/** The reward track "副本挑战" (track 1): rows reached by chapters passed. */
export class CopyChallengePassView extends fuli_fbtz {
  declare page: TrackPassPage;

  override onConstruct(): void {
    super.onConstruct();
    this.page = new TrackPassPage(this, COPY_CHALLENGE);
  }
}
