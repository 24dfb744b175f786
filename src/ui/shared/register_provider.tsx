import { createContext, useContext, type ReactNode } from 'react';
import type { RegisterContext } from '../../register_context';

const RegisterReactContext = createContext<RegisterContext | null>(null);

/** Hands the app root's register context to every view below it. */
export function RegisterProvider({ register, children }: { register: RegisterContext; children: ReactNode }) {
  return <RegisterReactContext.Provider value={register}>{children}</RegisterReactContext.Provider>;
}

/** The services of this execution context, as the app root's provider gives them. */
export function useRegister(): RegisterContext {
  const register = useContext(RegisterReactContext);
  if (!register) throw new Error('RegisterContext: not in scope (the view is outside RegisterProvider)');
  return register;
}
