import { BadgeSlashSoftWithText } from '../../../../ui-lib/badges/badge-slash-soft-with-text/badge-slash-soft-with-text';

// The paid editions by plan badge id; each trial twin shows its edition's name.
const editions: ReadonlyArray<readonly [id: string, name: string]> = [
  ['pro_essential', 'Essential'],
  ['pro_plus', 'Plus'],
  ['pro_premium', 'Premium'],
  ['pro_expert', 'Expert'],
  ['pro_ultimate', 'Ultimate'],
];

export const planBadgeNames: ReadonlyMap<string, string> = new Map(
  editions.flatMap(([id, name]) => [
    [id, name],
    [`${id}_trial`, name],
  ]),
);

export interface UserPlanBadgeProps {
  userPlanBadgeName: string;
}

/** The edition of a paying user; nothing for an id outside the table. */
export function UserPlanBadge({ userPlanBadgeName }: UserPlanBadgeProps) {
  const name = planBadgeNames.get(userPlanBadgeName);
  if (name === undefined) return null;
  return (
    <BadgeSlashSoftWithText size="xsmall" className={userPlanBadgeName.includes('_trial') ? 'trial' : undefined}>
      {` ${name} `}
    </BadgeSlashSoftWithText>
  );
}
