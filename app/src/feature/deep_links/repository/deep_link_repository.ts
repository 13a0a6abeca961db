import type { Observable } from 'rxjs';
import type { BranchDeepLinkProvider, LinkData } from '../provider/branch_deep_link_provider';

export class DeepLinkRepository {
  constructor(private readonly provider: BranchDeepLinkProvider) {}

  shareWorkout(workoutId: string): Promise<void> {
    return this.provider.shareWorkout(workoutId);
  }

  getLinks(): Observable<LinkData> {
    return this.provider.getLinks();
  }

  closeLinksStream(): void {
    this.provider.closeLinksStream();
  }
}
