import type { Observable } from 'rxjs';
import type {
  BranchDeepLinkProvider,
  LinkData,
  LinkShareOutcome,
} from '../provider/branch_deep_link_provider';

export class DeepLinkRepository {
  constructor(private readonly provider: BranchDeepLinkProvider) {}

  /** Through the link service when there is one; else the app's own link (copied when it cannot be shared). */
  async shareWorkout(workoutId: string): Promise<LinkShareOutcome | void> {
    if (this.provider.hasLinkService) return this.provider.shareWorkout(workoutId);
    return this.provider.shareAppLink(workoutId);
  }

  getLinks(): Observable<LinkData> {
    return this.provider.getLinks();
  }

  closeLinksStream(): void {
    this.provider.closeLinksStream();
  }
}
