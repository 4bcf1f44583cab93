import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { IconButton } from '@mui/material';
import { useNavigator, useNavigatorSelect, useRoute } from '../../../platform/navigator/navigator_view';
import { useScaffoldDrawer } from '../drawer/scaffold_drawer';

/**
 * The app bar's leading control: it opens the screen's drawer when there is one, and goes back
 * otherwise; with nothing to go back to there is none.
 */
export function AppBarLeading({ width }: { width: number }) {
  const drawer = useScaffoldDrawer();
  const navigator = useNavigator();
  const route = useRoute();
  // Drawn again only when going back becomes possible or impossible, not for each overlay.
  const hasPageBelow = useNavigatorSelect(
    navigator,
    (stack) => (route ? stack.findIndex((entry) => entry.route.id === route.id) : -1) > 0,
  );
  const box = { flex: 'none', width, display: 'flex', justifyContent: 'center' } as const;
  if (drawer) {
    return (
      <div style={box}>
        <IconButton aria-label="Open navigation menu" color="inherit" onClick={() => drawer.open()}>
          <MenuIcon />
        </IconButton>
      </div>
    );
  }
  if (!hasPageBelow) return null;
  return (
    <div style={box}>
      <IconButton aria-label="Back" color="inherit" onClick={() => navigator.maybePop()}>
        <ArrowBackIcon />
      </IconButton>
    </div>
  );
}
