export interface UserClaim {
  type: string;
  value: unknown;
}

export const UserClaimType = {
  Id: 'user:id',
  Username: 'user:username',
  Theme: 'user:theme',
  Pic: 'user:pic',
  Plan: 'user:plan',
  ProBadgeName: 'user:pro_badge_name',
  Pro: 'user:pro',
  LastLocale: 'user:last_locale',
  FirstTimeInitialization: 'internal__:firsttime-initialization',
} as const;

export enum AuthStage {
  NoAuthentication = 0,
  WaitingToken = 1,
  TokenReady = 2,
  Waiting2FA = 3,
  Authenticated = 4,
  Error = 5,
}

export const authenticationTokenWaitTimeout = 'Authentication token wait timeout';

export function findClaim(claims: readonly UserClaim[], type: string): UserClaim | undefined {
  return claims.find((claim) => claim.type === type);
}

/** The first claim of the type exists and has a value (null counts as a value). */
export function hasClaimValue(claims: readonly UserClaim[], type: string): boolean {
  const claim = findClaim(claims, type);
  return claim !== undefined && claim.value !== undefined;
}

/** The user profile fields that claims are made from. */
export interface UserProfile {
  id?: number | string | null;
  username?: string;
  theme?: string;
  avatars?: { small?: string } | null;
  pro_plan?: string;
  badges?: { name?: string }[] | null;
  last_locale?: string | null;
}

export function profileToClaims(profile: UserProfile): UserClaim[] {
  if (profile.id === undefined || profile.id === null) return [];
  const claims: UserClaim[] = [
    { type: UserClaimType.Id, value: profile.id },
    { type: UserClaimType.Username, value: profile.username },
    { type: UserClaimType.Theme, value: profile.theme },
    { type: UserClaimType.Pic, value: profile.avatars?.small },
    { type: UserClaimType.Plan, value: profile.pro_plan === '' ? 'basic' : profile.pro_plan },
  ];
  if (profile.badges && profile.badges.length > 0) {
    const badge = profile.badges.find((b) => typeof b?.name === 'string' && b.name.startsWith('pro'));
    if (badge) claims.push({ type: UserClaimType.ProBadgeName, value: badge.name });
  }
  if (profile.pro_plan) claims.push({ type: UserClaimType.Pro, value: true });
  if (profile.last_locale) claims.push({ type: UserClaimType.LastLocale, value: profile.last_locale });
  return claims;
}

/** A read-only view over one claims list. */
export class User<Session = unknown> {
  readonly claims: readonly UserClaim[];
  readonly session: Session | undefined;

  constructor(claims: readonly UserClaim[], session?: Session) {
    this.claims = claims;
    this.session = session;
  }

  getClaim<T>(type: string, defaultValue: T): T {
    const claim = findClaim(this.claims, type);
    return claim === undefined || claim.value === undefined || claim.value === null ? defaultValue : (claim.value as T);
  }

  hasClaim(type: string, value?: unknown): boolean {
    const claim = findClaim(this.claims, type);
    if (!claim) return false;
    return arguments.length < 2 || claim.value === value;
  }

  get id(): string | number {
    return this.getClaim<string | number>(UserClaimType.Id, '');
  }

  get username(): string | number {
    return this.getClaim<string | number>(UserClaimType.Username, this.id);
  }

  get isAuthenticated(): boolean {
    return hasClaimValue(this.claims, UserClaimType.Id);
  }

  get isAnonymous(): boolean {
    return !this.isAuthenticated;
  }

  get userpic(): string {
    return this.getClaim(UserClaimType.Pic, '');
  }

  get isPro(): boolean {
    return this.getClaim<unknown>(UserClaimType.Pro, false) === true;
  }

  get plan(): string {
    return this.getClaim(UserClaimType.Plan, '');
  }

  get userPlanBadgeName(): string {
    return this.getClaim(UserClaimType.ProBadgeName, 'free');
  }

  /** Same person: both signed in with equal ids. */
  isSameUser(other: User | undefined | null): boolean {
    return !!other && this.isAuthenticated && other.isAuthenticated && this.id === other.id;
  }
}

/** The user held before the first check of the session has ended. */
export function makePlaceholderUser(): User {
  return new User([...profileToClaims({}), { type: UserClaimType.FirstTimeInitialization, value: true }]);
}
