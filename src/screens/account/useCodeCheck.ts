/**
 * The one code check of the verification and the take-over of an account: the typed
 * code is compared with the account's on the device, then VerifyUser marks the account
 * verified. Verified is verified, even for a customer who has left the screen meanwhile,
 * so `onVerified` runs with the answer, not with the screen; the screen then goes home.
 */
import { useState } from 'react';

import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { type CallOptions, callService } from '../../service/request';

import { type HeldCode, isCodeOf } from './verificationCode';

export type CodeCheck = {
  /** The account whose code is typed, read at the press. */
  account: () => { userID: string; code: HeldCode };
  /** Whose authorisation VerifyUser goes with. */
  authorisation: CallOptions;
  onVerified: () => void;
  /** What the line says before anything is typed. */
  firstErrorLine?: string;
};

export function useCodeCheck({
  account,
  authorisation,
  onVerified,
  firstErrorLine = '',
}: CodeCheck) {
  const { run, errorPage } = useServiceCall();
  const [code, setCode] = useState('');
  const [errorLine, setErrorLine] = useState(firstErrorLine);

  const onVerify = () => {
    const held = account();
    if (!isCodeOf(held.code, code)) {
      setErrorLine('Código de verificação inválido!');
      return;
    }
    void run(
      'VerifyUser',
      async (signal) => {
        const answer = await callService(
          'VerifyUser',
          { UserID: held.userID },
          { ...authorisation, signal },
        );
        if (answer.Validated === 'OK') onVerified();
        return answer;
      },
      (answer) => {
        if (answer.Validated !== 'OK') {
          setErrorLine('Erro durante a verificação do usuário.');
          return;
        }
        navigate('Home');
      },
      {
        shouldFinishAfterLeaving: true,
        onFailure: (_, message) => setErrorLine(message),
        retry: onVerify,
      },
    );
  };

  const onChangeCode = (text: string) => {
    setCode(text);
    setErrorLine('');
  };

  return {
    run,
    setErrorLine,
    onVerify,
    /** The code's field, as both screens draw it; each adds its label and keyboard. */
    codeField: { value: code, onChangeText: onChangeCode, autoFocus: true, textAlign: 'center' },
    /** The form's line, its "Verificar" and its error modal. */
    form: { errorLine, submitLabel: 'Verificar', onSubmit: onVerify, errorPage },
  } as const;
}
