import { act, useState } from 'react';

import { renderWeb } from '../../../test/render-web';
import { useBackToClose } from '../back-to-close';

// The router's own listener, registered as the app's router registers it.
const routerSawPop = jest.fn();
window.addEventListener('popstate', routerSawPop);

const onClose = jest.fn();

/** A button that opens and closes the view, as "Tela cheia" and "Fechar" do. */
function Viewer() {
  const [open, setOpen] = useState(false);
  useBackToClose(open, () => {
    onClose();
    setOpen(false);
  });
  return <button onClick={() => setOpen(!open)}>{open ? 'Fechar' : 'Tela cheia'}</button>;
}

function press(label: 'Tela cheia' | 'Fechar') {
  const target = document.querySelector('button');
  expect(target?.textContent).toBe(label);
  act(() => target?.click());
}

// Sees every step first, whoever stops it afterwards.
const waiting: (() => void)[] = [];
window.addEventListener('popstate', () => waiting.shift()?.(), { capture: true });
/** Waits for the browser's next history step to land. */
const popped = () => new Promise<void>((resolve) => waiting.push(resolve));

beforeEach(() => {
  routerSawPop.mockClear();
  onClose.mockClear();
  window.history.replaceState({ id: 'review' }, '', '/projetos/asset/a1');
});

test("the browser's back closes the open view, and the router never sees it leave the review", async () => {
  renderWeb(<Viewer />);
  const before = window.history.length;
  press('Tela cheia');
  expect(window.history.length).toBe(before + 1);
  // The held step is the review's own address and record.
  expect(window.history.state).toEqual({ id: 'review' });

  const back = popped();
  await act(async () => {
    window.history.back();
    await back;
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(routerSawPop).not.toHaveBeenCalled();
  expect(window.location.pathname).toBe('/projetos/asset/a1');
});

test('closing the view takes its step back off the history, quietly', async () => {
  renderWeb(<Viewer />);
  press('Tela cheia');
  const back = popped();
  press('Fechar');
  await act(() => back);
  expect(onClose).not.toHaveBeenCalled();
  expect(routerSawPop).not.toHaveBeenCalled();

  // Later history steps are the router's again.
  const next = popped();
  window.history.pushState({ id: 'other' }, '', '/outra');
  await act(async () => {
    window.history.back();
    await next;
  });
  expect(routerSawPop).toHaveBeenCalledTimes(1);
});
