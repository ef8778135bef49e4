import type { ReactNode } from 'react';

import { BottomSheetHost } from './bottom_sheet';
import { ConfirmDialogHost } from './confirm_dialog';
import { SnackBarHost } from './snack_bar_host';
import { TextPromptHost } from './text_prompt_dialog';

/**
 * The hosts of the screens' transient UI: snack bars, confirm dialogs, text
 * prompts and bottom sheets. Sheets and dialogs are modal and cover the rest
 * of the app; a snack bar lies above whatever was open when it came, so the
 * report of a sheet's action shows over the sheet. The app root installs it once inside the
 * theme provider; tests wrap a screen in it.
 */
export function OverlayHost({ children }: { children?: ReactNode }) {
  return (
    <SnackBarHost>
      <ConfirmDialogHost>
        <TextPromptHost>
          <BottomSheetHost>{children}</BottomSheetHost>
        </TextPromptHost>
      </ConfirmDialogHost>
    </SnackBarHost>
  );
}
