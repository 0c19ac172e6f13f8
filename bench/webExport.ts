// The two web exports the web benchmark compares: the app's own, and the smallest expo-router app that does
// the first screen's job (one route with a sign-in form) built from this project's installed packages, in
// folders of their own. Both come with their source maps, which tell what each byte of a bundle came from.
import { spawnSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hintEagerCompile } from '../scripts/compileHints';

const ROOT = join(__dirname, '..');

function exportWeb(projectDir: string, outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`L’export web de ${projectDir} a échoué.`);
}

export function exportApp(outputDir: string): string {
  exportWeb(ROOT, outputDir);
  // As the app's own build does it (scripts/webBuild.ts); the smallest app keeps metro's defaults.
  hintEagerCompile(outputDir);
  return outputDir;
}

const EMPTY_SCREEN = `import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

export default function Index() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  return (
    <View>
      <Text>Adresse e-mail</Text>
      <TextInput accessibilityLabel="Adresse e-mail" value={email} onChangeText={setEmail} />
      <Text>Mot de passe</Text>
      <TextInput accessibilityLabel="Mot de passe" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable accessibilityRole="button" onPress={() => setMessage(password ? '' : 'Saisissez votre mot de passe.')}>
        <Text>Se connecter</Text>
      </Pressable>
      {message ? <Text role="alert">{message}</Text> : null}
    </View>
  );
}
`;

/**
 * expo-router's smallest app: the same packages, metro's defaults, one screen with a sign-in form of React
 * Native's own field and button, which answers a press. With a text alone, the time until the app's form can
 * be used would stand against a page that has nothing to use.
 */
export function exportEmptyApp(workDir: string): string {
  const project = join(workDir, 'vide');
  mkdirSync(join(project, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'vide', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Vide', slug: 'vide', platforms: ['web'], web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] },
    }),
  );
  // Metro's defaults, but a transform cache of its own: this project's node_modules is the app's, and in the
  // shared cache the route list transformed for an earlier folder of this kind would be taken for its own.
  writeFileSync(
    join(project, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('@expo/metro/metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(project, 'app', 'index.tsx'), EMPTY_SCREEN);
  const outputDir = join(workDir, 'vide-web');
  exportWeb(project, outputDir);
  return outputDir;
}
