import type { AppLocalizations } from '@/l10n/AppLocalizations';

export type ProfileMenuKey = keyof Pick<
  AppLocalizations,
  | 'profileEditNamePhoto'
  | 'profileChangeLanguage'
  | 'profileContactSupport'
  | 'profileShareApp'
  | 'profileRateApp'
  | 'profileFeedback'
  | 'termsAndConditionsTitle'
  | 'profilePrivacyPolicy'
  | 'logout'
>;

export type ProfileMenuIcon = 'edit' | 'language' | 'whatsapp';

/** The name a row's tap is logged under. */
export type ProfileMenuButton =
  | 'edit_profile'
  | 'change_language'
  | 'contact_support'
  | 'share_app'
  | 'rate_app'
  | 'give_feedback'
  | 'terms_and_conditions'
  | 'privacy_policy'
  | 'logout';

/** One row: its title's message key, its button name, its icon, and whether its title is red. */
export interface ProfileMenuItem {
  readonly title: ProfileMenuKey;
  readonly button: ProfileMenuButton;
  readonly onTap: () => void;
  readonly icon?: ProfileMenuIcon;
  readonly isDestructive: boolean;
}

/** One block of the page. */
export interface ProfileSection {
  readonly items: readonly ProfileMenuItem[];
  readonly isHeader: boolean;
  readonly isLogout: boolean;
}

/** What each row does, by the name its tap is logged under. */
export type ProfileMenuActions = Readonly<Record<ProfileMenuButton, () => unknown>>;

interface Row {
  readonly title: ProfileMenuKey;
  readonly button: ProfileMenuButton;
  readonly icon?: ProfileMenuIcon;
  readonly isDestructive?: boolean;
}

interface Block {
  readonly rows: readonly Row[];
  readonly isHeader: boolean;
  readonly isLogout: boolean;
}

const MENU: readonly Block[] = [
  { rows: [], isHeader: true, isLogout: false },
  {
    rows: [
      { title: 'profileEditNamePhoto', button: 'edit_profile', icon: 'edit' },
      { title: 'profileChangeLanguage', button: 'change_language', icon: 'language' },
      { title: 'profileContactSupport', button: 'contact_support', icon: 'whatsapp' },
    ],
    isHeader: false,
    isLogout: false,
  },
  {
    rows: [
      { title: 'profileShareApp', button: 'share_app' },
      { title: 'profileRateApp', button: 'rate_app' },
      { title: 'profileFeedback', button: 'give_feedback' },
      { title: 'termsAndConditionsTitle', button: 'terms_and_conditions' },
      { title: 'profilePrivacyPolicy', button: 'privacy_policy' },
    ],
    isHeader: false,
    isLogout: false,
  },
  {
    rows: [{ title: 'logout', button: 'logout', isDestructive: true }],
    isHeader: false,
    isLogout: true,
  },
];

/**
 * The tab's blocks in order: the header, the rows, the sign-out. A tap calls
 * `clicked` with the row's button name first, then the row's action.
 */
export function profileMenu(
  actions: ProfileMenuActions,
  clicked: (button: ProfileMenuButton) => void,
): ProfileSection[] {
  return MENU.map(({ rows, isHeader, isLogout }) => ({
    items: rows.map(({ title, button, icon, isDestructive = false }) => ({
      title,
      button,
      icon,
      isDestructive,
      onTap: () => {
        clicked(button);
        void actions[button]();
      },
    })),
    isHeader,
    isLogout,
  }));
}
