/*
 * Checks that `UnseenStyles` holds back the style rules of what it wraps and of nothing else,
 * until the part is shown. A page with one styled element inside the wrapper and one beside it is
 * rendered unseen, then shown, and `hasRule` looks for each element's rule in the document.
 */
import { CacheProvider } from '@emotion/react';
import styled from '@emotion/styled';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredStyles, DeferredStylesContext } from './deferred_styles';
import { IdleSchedulerDouble } from './idle_scheduler';
import { UnseenStyles } from './unseen_styles';

const Part = styled.div({ color: 'red' });
/**
 * The colours differ so that the two elements get different class names; with equal styles they
 * would share one rule.
 */
const Beside = styled.div({ color: 'blue' });

/** Whether the style rule of the element with `testId` is in the page. */
function hasRule(testId: string): boolean {
  const element = document.querySelector(`[data-testid="${testId}"]`)!;
  const name = [...element.classList].find((c) => c.startsWith('css-'))!;
  const css = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
  return css.includes(`.${name}`);
}

function Page({ styles, unseen }: { styles: DeferredStyles; unseen: boolean }) {
  return (
    <CacheProvider value={styles.cache}>
      <DeferredStylesContext.Provider value={styles}>
        <UnseenStyles unseen={unseen}>
          <Part data-testid="part" />
        </UnseenStyles>
        <Beside data-testid="beside" />
      </DeferredStylesContext.Provider>
    </CacheProvider>
  );
}

describe('UnseenStyles', () => {
  afterEach(() => {
    // Style elements can outlive the rendered view, and a rule left behind would satisfy `hasRule`
    // in a later test.
    for (const style of document.querySelectorAll('style[data-emotion]')) style.remove();
  });

  it('keeps the styles of a part out of sight, not of what is beside it, and has them in when it shows', () => {
    // `runAll` is never called on this scheduler, so idle tasks cannot put the rule in.
    const styles = new DeferredStyles(new IdleSchedulerDouble());
    styles.finish();
    const view = render(<Page styles={styles} unseen />);
    expect([hasRule('part'), hasRule('beside')]).toEqual([false, true]);
    act(() => view.rerender(<Page styles={styles} unseen={false} />));
    expect(hasRule('part')).toBe(true);
  });
});
