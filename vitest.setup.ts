import { afterEach } from 'vitest';
import { setRegisterContext } from './src/register_context';

// Each test builds its own register context; none outlives it.
afterEach(() => {
  setRegisterContext(null);
});
