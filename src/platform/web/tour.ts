/*
 * Walks a user through a list of steps by redrawing one overlay layer for each step. The step
 * index, the timer and the ended flag live in the closure of a single start call, so tours do not
 * share progress. Buttons and the timer change the index and then call show, which rebuilds the
 * layer's content from it. Running past the last step, Escape, the close button and stop all lead
 * to the same end function, which cleans up and reports back once.
 */
import type { Tour, TourOptions, TourPort } from '../tour';

/**
 * Shared by all tours of the page, so two layers present together still get different text ids for
 * aria-labelledby.
 */
let tourCount = 0;

/** Whether the focus is inside another open dialog, which keeps it. */
const focusInOtherDialog = (layer: HTMLElement) => {
  // A tour with controls is marked aria-modal too, so its own layer has to be ruled out here;
  // otherwise it would count as the other dialog and lose focus between steps.
  const active = document.activeElement;
  return active instanceof HTMLElement && active.closest('[aria-modal="true"]') !== null && !layer.contains(active);
};

/**
 * A small guided tour: a dimmed layer, a highlight around the step's element and a text
 * box with the step's buttons. A tour the user steps through is a dialog named by its step's
 * text: it takes the focus (unless another dialog holds it), keeps Tab among its buttons,
 * closes with Escape and gives the focus back. A tour that moves on by itself is announced
 * politely and takes no focus.
 */
export function createWebTour(root: HTMLElement = document.body): TourPort {
  return {
    start(options: TourOptions): Tour {
      let index = 0;
      let ended = false;
      let advanceTimer: ReturnType<typeof setTimeout> | undefined;
      const textId = `tour-text-${++tourCount}`;
      const layer = document.createElement('div');
      layer.className = 'tour-layer';
      if (options.controls) {
        layer.setAttribute('role', 'dialog');
        layer.setAttribute('aria-modal', 'true');
        layer.setAttribute('aria-labelledby', textId);
      } else {
        layer.setAttribute('role', 'status');
        layer.setAttribute('aria-live', 'polite');
      }
      // Read before the first step is drawn, because show moves the focus to a button.
      const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      root.append(layer);

      const end = () => {
        if (ended) return;
        ended = true;
        clearTimeout(advanceTimer);
        // Must be read before the layer is removed: removing a focused element drops the focus,
        // and the check would then be false.
        const hadFocus = layer.contains(document.activeElement);
        layer.remove();
        if (hadFocus && returnFocus?.isConnected) returnFocus.focus();
        options.onEnd();
      };

      layer.addEventListener('keydown', (event) => {
        if (!options.controls) return;
        if (event.key === 'Escape') {
          event.preventDefault();
          return end();
        }
        if (event.key !== 'Tab') return;
        const buttons = [...layer.querySelectorAll<HTMLButtonElement>('button')];
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
        event.preventDefault();
        // Wraps around at both ends: with three buttons, Shift+Tab on the first gives (0 - 1 + 3)
        // % 3 = 2, the last one.
        buttons[(at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length]?.focus();
      });

      const show = () => {
        clearTimeout(advanceTimer);
        const step = options.steps[index];
        // An empty step list ends here during start, so onEnd can run before the caller holds the
        // returned tour.
        if (!step) return end();
        layer.replaceChildren();
        const target = step.target ? document.querySelector<HTMLElement>(step.target) : null;
        const box = document.createElement('div');
        box.className = `tour-box tour-${target ? (step.placement ?? 'bottom') : 'center'}`;
        const text = document.createElement('p');
        text.id = textId;
        // Tour texts carry line-break marks; everything else is plain text.
        step.text.split(/<br\s*\/?>/i).forEach((line, lineIndex) => {
          if (lineIndex > 0) text.append(document.createElement('br'));
          text.append(document.createTextNode(line));
        });
        const buttons = document.createElement('div');
        buttons.className = 'tour-buttons';
        const last = index === options.steps.length - 1;
        const addButton = (label: string, action: () => void, kind: string) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.className = `tour-button tour-${kind}`;
          button.textContent = label;
          button.addEventListener('click', action);
          buttons.append(button);
        };
        const { controls } = options;
        if (controls) {
          addButton(controls.close, end, 'skip');
          if (index > 0) addButton(controls.previous, () => ((index -= 1), show()), 'previous');
          addButton(last ? controls.done : controls.next, () => (last ? end() : ((index += 1), show())), last ? 'done' : 'next');
          box.append(text, buttons);
        } else {
          box.append(text);
        }
        if (target) {
          const rect = target.getBoundingClientRect();
          const highlight = document.createElement('div');
          highlight.className = 'tour-highlight';
          Object.assign(highlight.style, {
            left: `${rect.left - 4}px`, top: `${rect.top - 4}px`, width: `${rect.width + 8}px`, height: `${rect.height + 8}px`,
          });
          layer.append(highlight);
          const placement = step.placement ?? 'bottom';
          // In a window 800px high, a target top of 300 gives bottom 512px, a gap of 12px. Below a
          // target ending at 700, the smaller of 712 and 640 wins, so the box starts at least
          // 160px above the window's lower edge.
          if (placement === 'top') box.style.bottom = `${window.innerHeight - rect.top + 12}px`;
          else box.style.top = `${Math.min(rect.bottom + 12, window.innerHeight - 160)}px`;
        }
        layer.append(box);
        if (controls && !focusInOtherDialog(layer)) buttons.querySelector<HTMLButtonElement>('.tour-next, .tour-done')?.focus();
        // Zero or no delay leaves the step standing until a button or stop acts.
        if (step.autoAdvanceMs) advanceTimer = setTimeout(() => (last ? end() : ((index += 1), show())), step.autoAdvanceMs);
      };

      show();
      return { stop: end };
    },
  };
}
