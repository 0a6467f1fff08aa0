/*
 * Opens a menu from an account button and carries out the picked entry: it changes the language,
 * opens a screen or a legal page, signs out or deletes the account. A click passes its MenuValue
 * through item to choose, which closes the menu and then awaits the matching action. Sign-out and
 * deletion both end by resetting the navigator to the welcome screen, and only once the auth call
 * has succeeded. Two pieces of state decide what lies on top: the menu's anchor and the flag
 * behind the progress dialog.
 */
import { useState, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import { ZampeoLinks } from '@/config/links';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import type { ExternalLinks } from '@/platform/externalLinks';
import { useCanModerate } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { chooseLanguage } from '@/widgets/LanguagePicker';

type MenuValue = 'language' | 'reports' | 'privacy' | 'terms' | 'out' | 'delete';

interface AccountMenuProps {
  /** The administrators' report queue; without it the entry is not offered. */
  readonly reports?: () => ReactElement;
  readonly links: ExternalLinks;
}

/** The account button and its menu: language, reports (administrators), legal pages, sign-out, deletion. */
export function AccountMenu({ reports, links }: AccountMenuProps) {
  const { auth, language } = useAppServices();
  const l10n = useL10n();
  const nav = useNavigator();
  const appScreens = useAppScreens();
  // Anything but true, such as undefined before the query has an answer, keeps the reports entry
  // out of the menu.
  const isAdmin = useCanModerate().data === true;
  // Holds both whether the menu is open and where it hangs: null means closed, the clicked button
  // means open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [deleting, setDeleting] = useState(false);

  // Once signed out the tab itself gives way to the sign-in prompt, so the welcome screen is
  // shown whether or not this screen is still there.
  const signOut = async () => {
    try {
      await auth.signOut();
    } catch {
      // After a failed sign-out the navigator is left alone, so the welcome screen never appears
      // for a user who is still signed in.
      return;
    }
    nav.resetTo(appScreens.welcome());
  };

  const deleteAccount = async () => {
    const confirmed = await confirmDialog(nav, {
      title: l10n.deleteAccountTitle,
      message: l10n.deleteAccountBody,
      confirmLabel: l10n.delete,
      destructive: true,
    });
    if (!confirmed) return;
    // The dialog this opens has no onClose, so Escape or a click beside it cannot dismiss it;
    // success and failure must both clear the flag themselves.
    setDeleting(true);
    try {
      await auth.deleteAccount();
    } catch {
      setDeleting(false);
      nav.showMessage(l10n.genericError);
      return;
    }
    setDeleting(false);
    nav.showMessage(l10n.accountDeleted);
    nav.resetTo(appScreens.welcome());
  };

  const choose = async (value: MenuValue) => {
    setAnchor(null);
    switch (value) {
      case 'language':
        // The click handler discards the promise of choose, so a rejection not caught here would
        // go unhandled instead of showing a message.
        await chooseLanguage(nav, language.choice, (choice) => language.switchTo(choice, auth)).catch(() =>
          nav.showMessage(l10n.genericError),
        );
        return;
      case 'reports':
        if (reports !== undefined) await nav.push(reports());
        return;
      case 'privacy':
        await links.openWebPage(ZampeoLinks.privacy).catch(() => undefined);
        return;
      case 'terms':
        await links.openWebPage(ZampeoLinks.terms).catch(() => undefined);
        return;
      case 'out':
        await signOut();
        return;
      case 'delete':
        await deleteAccount();
        return;
    }
  };

  // The value doubles as the React key, which the entries need because they are rendered from an
  // array; a value must therefore appear only once in the menu.
  const item = (value: MenuValue, label: string, color?: string) => (
    <MenuItem key={value} sx={{ minHeight: 48, color }} onClick={() => void choose(value)}>
      {label}
    </MenuItem>
  );

  return (
    <>
      <Tooltip title={l10n.account}>
        <IconButton
          aria-label={l10n.account}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <AccountCircleOutlined sx={{ color: ZampeoColors.ink }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[
          item('language', l10n.language),
          ...(isAdmin && reports !== undefined ? [item('reports', l10n.reportsTitle)] : []),
          item('privacy', l10n.privacyPolicy),
          item('terms', l10n.termsOfUse),
          item('out', l10n.signOut),
          <Divider key="divider" />,
          item('delete', l10n.deleteAccount, ZampeoColors.error),
        ]}
      </Menu>
      <Dialog open={deleting}>
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={l10n.deleteAccount} />
        </DialogContent>
      </Dialog>
    </>
  );
}
