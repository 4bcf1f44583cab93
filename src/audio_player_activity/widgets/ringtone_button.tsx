import AddAlertOutlinedIcon from '@mui/icons-material/AddAlertOutlined';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import { IconButton } from '@mui/material';
import { AppBarAction } from '../../builder_base/models/app_bar_action';

/** Which sounds the set-as menu offers. */
export interface SetAsOffer {
  readonly ringtone: boolean;
  readonly notification: boolean;
  readonly alarm: boolean;
}

/**
 * The set-as menu of the app bar. Setting a sound needs the host's ringtone service; none is wired to
 * this button, so it does nothing.
 */
export class SetAsPopupMenuAppBarAction extends AppBarAction {
  readonly offer: SetAsOffer;

  constructor(offer: SetAsOffer) {
    super(
      <IconButton aria-label="Set as..." color="inherit" onClick={() => undefined}>
        <AddAlertOutlinedIcon />
      </IconButton>,
      { height: 48, label: 'Set as...', value: () => undefined },
    );
    this.offer = offer;
  }
}

/** The single set-as-ringtone button, for an album that offers neither notification nor alarm. */
export class SetAsRingtoneAppBarAction extends AppBarAction {
  constructor() {
    super(
      <IconButton aria-label="Set as ringtone" color="inherit" onClick={() => undefined}>
        <PhoneInTalkIcon />
      </IconButton>,
      { height: 48, label: 'Set as ringtone', value: () => undefined },
    );
  }
}
