// The route screens FirstTimeLogin and ForgotPasswordIndex: SetPasswordScreen in one mode, fed with the
// inputs read afresh on each visit (Ionic's page lifecycle reaches only the route's own component).
import { defineComponent, h } from 'vue';
import SetPasswordScreen from './SetPasswordScreen.vue';
import { useFreshInputs } from './signIn';

export function setPasswordRoute(name: string, mode: 'first-time' | 'reset') {
  return defineComponent({
    name,
    props: {
      userData: { type: String, default: '' },
      email: { type: String, default: undefined },
    },
    setup(props) {
      const { inputs, entry } = useFreshInputs(props);
      return () =>
        h(SetPasswordScreen, {
          mode,
          userData: inputs.value.userData,
          email: inputs.value.email,
          entry: entry.value,
        });
    },
  });
}
