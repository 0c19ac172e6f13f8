import { Redirect } from 'expo-router';

export default function Register() {
  return <Redirect href={{ pathname: '/', params: { auth: 'inscription' } }} />;
}
