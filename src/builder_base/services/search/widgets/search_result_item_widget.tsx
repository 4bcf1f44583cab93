import { ListItemButton, ListItemText } from '@mui/material';
import { useBuildContext } from '../../../../platform/ui/build_context';
import { NavigationController } from '../../navigation_controller';
import type { SearchResult } from '../search_result';

const maxTitleLength = 70;

/** A title of more than 70 characters is cut to 69 and marked as cut. */
export function searchResultTitle(title: string): string {
  return title.length > maxTitleLength ? `${title.substring(0, maxTitleLength - 1)}...` : title;
}

/** One row of the search results: opens the found screen. Products cannot be opened in this app. */
export function SearchResultItemWidget({ result, height }: { result: SearchResult; height?: number }) {
  const context = useBuildContext();
  const model = result.activityModel;
  return (
    <ListItemButton
      sx={height === undefined ? undefined : { height }}
      onClick={() => {
        if (model) NavigationController.instance.navigateTo(context, model, context.navigator);
      }}
    >
      <ListItemText primary={searchResultTitle(result.title)} />
    </ListItemButton>
  );
}
