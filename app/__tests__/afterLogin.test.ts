import { afterLogin } from '../afterLogin';

// The second download names its screens by getters whose requires run only when called: a wrong path
// or a missing default export would show only when the screen is first opened.
describe('screens after the login form', () => {
  it.each(Object.keys(afterLogin) as (keyof typeof afterLogin)[])('%s gives a component', (name) => {
    expect(typeof afterLogin[name]()).toBe('function');
  });
});
