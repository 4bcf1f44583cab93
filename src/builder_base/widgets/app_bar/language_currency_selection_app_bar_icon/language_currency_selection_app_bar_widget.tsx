/*
 * Draws a small control with a language icon and a payments icon, and on a tap opens a popup
 * holding the language choice. The same face is drawn in the bar and handed to the popup as its
 * copy, so both follow the one onPrimary flag for their colour. The language icon also watches the
 * load of the selected language and gives way to a spinner until it settles.
 */
import LanguageIcon from '@mui/icons-material/Language';
import PaymentsIcon from '@mui/icons-material/Payments';
import { ButtonBase, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useDependency, useDependencyContainer } from '../../../../platform/state/dependency_scope';
import { useBuildContext } from '../../../../platform/ui/build_context';
import {
  loadSelectedLanguageProvider,
  selectedAppLanguageProvider,
} from '../../../services/app_language/app_language_providers';
import { usePendingValue } from '../../../services/app_language/pending_value';
import { css } from '../../../theme/app_theme';
import { showDialogWithClipPath } from '../../show_dialog_with_clippath';
import { LanguageSelectionWidget } from './language_selection_widget';

function useIconColor(onPrimary: boolean): string {
  const scheme = useTheme().app.colorScheme;
  return css(onPrimary ? scheme.background : scheme.primary);
}

function LanguageWidget({ onPrimary }: { onPrimary: boolean }) {
  const color = useIconColor(onPrimary);
  const loaded = usePendingValue(useDependency(loadSelectedLanguageProvider));
  const scope = useDependencyContainer();
  // A failed load counts as unloaded too. The effect then reads the holder for the sake of the
  // read itself and drops the result, after the commit rather than during render.
  const unloaded = loaded.status !== 'loading' && loaded.status !== 'data';
  useEffect(() => {
    // Without a stored selection, the selected-language holder decides.
    if (unloaded) scope.read(selectedAppLanguageProvider);
  }, [unloaded, scope]);
  // Only a load in progress shows the spinner; after a failure the plain icon is drawn.
  if (loaded.status === 'loading') return <CircularProgress size={16} sx={{ color }} />;
  return <LanguageIcon sx={{ fontSize: 18, color }} />;
}

/** The currency part of the title; the shop that would supply currencies is dormant. */
function CountryCurrencyAppBarWidget({ onPrimary }: { onPrimary: boolean }) {
  return <PaymentsIcon sx={{ fontSize: 18, color: useIconColor(onPrimary) }} />;
}

/**
 * The box is fixed at 60 by 40, so swapping the 18-pixel icon for the 16-pixel spinner does not
 * resize the control. It is built of spans because it sits inside a button, and the slash is
 * hidden from assistive technology, which gets the button's label instead.
 */
function Face({ onPrimary }: { onPrimary: boolean }) {
  return (
    <span
      style={{
        width: 60,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <LanguageWidget onPrimary={onPrimary} />
      <span aria-hidden> / </span>
      <CountryCurrencyAppBarWidget onPrimary={onPrimary} />
    </span>
  );
}

/**
 * The language-and-currency control an app bar shows as its title when a shop is configured (never
 * in this app). A tap opens the selection popup anchored at the control.
 */
export function LanguageCurrencySelectionAppBarWidget({ onPrimary = false }: { onPrimary?: boolean }) {
  const context = useBuildContext();
  // currentTarget is the whole button even when the tap lands on an icon inside it, so the popup
  // is anchored to the control's full box.
  return (
    <ButtonBase
      aria-label="Language and currency"
      onClick={(event) =>
        void showDialogWithClipPath(context, event.currentTarget, {
          copy: <Face onPrimary={onPrimary} />,
          body: (
            <div style={{ padding: '0 32px' }}>
              <LanguageSelectionWidget />
            </div>
          ),
        })
      }
    >
      <Face onPrimary={onPrimary} />
    </ButtonBase>
  );
}
