import { useMutation } from '@tanstack/react-query';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useLanguageCode } from '@/navigation/L10nContext';

/** E-mails a sign-in code to an address (trimmed, in lower case), in the language in force. */
export function useSendCode() {
  const { auth } = useAppServices();
  const languageCode = useLanguageCode();
  return useMutation({ mutationFn: (email: string) => auth.sendCode(email, languageCode) });
}
