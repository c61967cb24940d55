import type { KeyboardService } from './keyboard';

export type { KeyboardService } from './keyboard';

// A browser shows its keyboard while a field has the focus: taking the focus away closes it.
export const keyboardService = {
  dismiss: () => {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
} satisfies KeyboardService;
