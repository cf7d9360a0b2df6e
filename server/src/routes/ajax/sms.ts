import { signIn } from '@varnel/model/contract';
import { defineAjax } from '../../protocol/actions';
import { refused } from '../../protocol/reply';
import { loginCode } from '../../protocol/wire/sign-in';
import { requestSignInCode } from '../../services/sign-in';
import { CodeMessages } from '../../services/sms-codes';

export default [
  defineAjax(signIn.code, {
    input: loginCode.input,
    async handler(input, { app }) {
      const result = await requestSignInCode(app, input);
      return result.sent ? loginCode.sent(CodeMessages.sent) : refused(result.msg);
    },
  }),
];
