/**
 * The EAS build profiles the README's "Build for a phone" names: a development
 * client, an installable APK, and the store bundle whose version code EAS
 * raises (the app's config has none, so EAS must be the one that keeps it) and
 * which refuses to build without the settings of a real build.
 */

interface Profile {
  developmentClient?: unknown;
  autoIncrement?: unknown;
  env?: Record<string, unknown>;
  android?: { buildType?: unknown };
}

interface EasJson {
  cli?: { appVersionSource?: unknown };
  build?: Record<string, Profile | undefined>;
}

export function easProfileProblems(text: string, dependencies: Record<string, string>): string[] {
  const eas = JSON.parse(text) as EasJson;
  const profile = (name: string) => eas.build?.[name];
  const problems: string[] = [];
  const development = profile('development');
  if (development?.developmentClient !== true) {
    problems.push('the development profile must build a development client');
  }
  if (!dependencies['expo-dev-client']) {
    problems.push('a development client needs expo-dev-client among the dependencies');
  }
  if (profile('preview')?.android?.buildType !== 'apk') {
    problems.push('the preview profile must build an APK');
  }
  const production = profile('production');
  if (production?.android?.buildType !== 'app-bundle') {
    problems.push('the production profile must build the store bundle (app-bundle)');
  }
  if (production?.env?.GLIMBO_STORE_BUILD !== '1') {
    problems.push('the production profile must be a store build (env GLIMBO_STORE_BUILD "1")');
  }
  if (production?.autoIncrement !== true) {
    problems.push('the production profile must raise the version code (autoIncrement)');
  }
  if (eas.cli?.appVersionSource !== 'remote') {
    problems.push('EAS must keep the version code (cli.appVersionSource "remote")');
  }
  return problems;
}
