import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import { IconButton, ListItemIcon, ListItemText, Menu } from '@mui/material';
import { ThemeProvider } from '../../platform/ui/theme_provider';
import { AppBarAction } from '../../builder_base/models/app_bar_action';
import { css } from '../../builder_base/theme/app_theme';
import { toolbarHeight } from '../../builder_base/widgets/app_bar/app_bar_toolbar';
import { useBuildContext, type BuildContext } from '../../platform/ui/build_context';
import { RingtoneKind, RingtoneUtilities, setAsMenuIcon } from '../utils/ringtone_utilities';

/** Which sounds the set-as menu offers. */
export interface SetAsOffer {
  readonly ringtone: boolean;
  readonly notification: boolean;
  readonly alarm: boolean;
}

const target = { minWidth: 48, minHeight: 48 } as const;

/** Opens the set-as menu as a pop-up menu route, below and right-aligned to `anchor`. */
function openSetAsMenu(context: BuildContext, offer: SetAsOffer, anchor: { top: number; left: number }) {
  void context.navigator.push('popupMenu', (close) => (
    <ThemeProvider theme={context.theme}>
      <Menu
        open
        onClose={() => close()}
        anchorReference="anchorPosition"
        anchorPosition={anchor}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          list: { 'aria-label': 'Set as...' },
          paper: { sx: { bgcolor: css(context.theme.app.colorScheme.background) } },
        }}
      >
        {RingtoneUtilities.menuEntries(context, offer.ringtone, offer.notification, offer.alarm)}
      </Menu>
    </ThemeProvider>
  ));
}

function SetAsPopupMenuIconButton({ offer }: { offer: SetAsOffer }) {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label="Set as..."
      aria-haspopup="menu"
      color="inherit"
      sx={target}
      onClick={(event) => {
        const rect = event.currentTarget.getBoundingClientRect();
        openSetAsMenu(context, offer, { top: rect.bottom, left: rect.right });
      }}
    >
      {setAsMenuIcon}
    </IconButton>
  );
}

/** The overflow menu's row "Set as..."; choosing it opens the set-as menu. */
function SetAsPopupMenuListTile() {
  return (
    <>
      <ListItemIcon>{setAsMenuIcon}</ListItemIcon>
      <ListItemText primary="Set as..." />
    </>
  );
}

function SetAsRingtoneIconButton() {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label="Set as ringtone"
      color="inherit"
      sx={target}
      onClick={() => void RingtoneUtilities.setAs(context, RingtoneKind.ringtone)}
    >
      <PhoneInTalkIcon />
    </IconButton>
  );
}

/**
 * The set-as menu of the app bar. In the overflow menu its row opens the same menu with the app
 * bar's context, below the bar's end, since the overflow menu's own view reaches none of the
 * screen's holders.
 */
export class SetAsPopupMenuAppBarAction extends AppBarAction {
  readonly offer: SetAsOffer;

  constructor(offer: SetAsOffer) {
    super(<SetAsPopupMenuIconButton offer={offer} />, {
      height: 48,
      label: <SetAsPopupMenuListTile />,
      value: (context) =>
        openSetAsMenu(context, offer, {
          top: context.mediaQuery.topInset + toolbarHeight,
          left: context.mediaQuery.width,
        }),
    });
    this.offer = offer;
  }
}

/** The single set-as-ringtone button, for an album that offers neither notification nor alarm. */
export class SetAsRingtoneAppBarAction extends AppBarAction {
  constructor() {
    super(<SetAsRingtoneIconButton />, {
      height: 48,
      label: 'Set as ringtone',
      value: (context) => void RingtoneUtilities.setAs(context, RingtoneKind.ringtone),
    });
  }
}
