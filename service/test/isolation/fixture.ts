/** Two organisations, A and B, for the isolation test: a member of A, and one row of every kind that B owns. */
import type { IdKind } from '../../src/access';
import type { SignedInUser, TestService } from '../helper';

export interface IsolationFixture {
  /** An approved role-8 member of organisation A: the widest rights A can give. */
  memberA: SignedInUser;
  b: {
    organId: number;
    /** One id of each kind of B's rows (a member of B for "user"). */
    ids: Partial<Record<IdKind, number>>;
  };
}

/**
 * Builds A and B with a row of every kind each. Organisations and their records do not exist yet:
 * the organisation module fills this in when it adds the first organisation-bound route.
 */
export async function seedTwoOrganisations(_h: TestService): Promise<IsolationFixture> {
  throw new Error('seedTwoOrganisations: no organisations yet; build A and B here with the first organisation-bound route');
}
