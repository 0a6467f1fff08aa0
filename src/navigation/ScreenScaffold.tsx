import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './Navigator';
import { useL10n } from './L10nContext';

interface ScreenScaffoldProps {
  /** Shown in the top bar; omit for a bar with only the back button. */
  readonly title?: ReactNode;
  /** Buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** A pushed screen: a top bar with a back button (closing the screen) above a scrolling body. */
export function ScreenScaffold({ title, actions, children }: ScreenScaffoldProps) {
  const nav = useNavigator();
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
          {title !== undefined && (
            // Wraps instead of cutting, so a title stays readable in a narrow bar (large text, 200 % zoom).
            <Typography
              variant="titleLarge"
              component="h1"
              sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
            >
              {title}
            </Typography>
          )}
          {title === undefined && <Box sx={{ flex: 1 }} />}
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
