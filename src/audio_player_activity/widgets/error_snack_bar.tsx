import { css, type AppThemeData } from '../../builder_base/theme/app_theme';
import { textStyleCss } from '../../builder_base/theme/mui_theme';
import type { SnackBarRequest } from '../../platform/ui/messenger';

/** The album screen's error snack bar: the text in the medium title style, on-error on error. */
export function errorSnackBar(theme: AppThemeData, text: string): SnackBarRequest {
  const scheme = theme.colorScheme;
  return {
    content: (
      <span style={{ ...textStyleCss(theme.textTheme.titleMedium), color: css(scheme.onError) }}>{text}</span>
    ),
    backgroundColor: css(scheme.error),
  };
}
