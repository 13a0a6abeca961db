import type { AdminProvider } from '../provider/admin_provider';

export class AdminRepository {
  constructor(readonly provider: AdminProvider) {}
}
