// The Groovy that prebuild appends to android/app/build.gradle, run by Groovy itself against
// stand-ins for the Gradle objects it touches (the android extension, the task graph, the logger).
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { RELEASE_SIGNING_GRADLE } from '../../plugins/release-signing';

/**
 * Awaiting the child process instead of blocking on it lets the test.concurrent cases below
 * overlap. The promise rejects when Groovy exits with an error, so a script that crashes fails its
 * test.
 */
const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');

/**
 * The text ends inside an open `def configure = {`, and RUN_TASKS starts with the closing brace,
 * so whatever stands between them becomes that closure's body. android, project, rootProject,
 * gradle and logger are assigned without `def`, which puts them in the script's binding, where the
 * block finds them by bare name as it would in Gradle. SigningConfig records any setting called on
 * it through methodMissing, so a new setting needs no change here.
 */
const STAND_INS = `
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}
class SigningConfig {
    String name
    Map values = [:]
    def methodMissing(String setting, args) { values[setting] = args[0] }
}
class SigningConfigs {
    Map configs = [:]
    def create(String name, Closure configure) {
        def config = new SigningConfig(name: name)
        configure.delegate = config
        configure.resolveStrategy = Closure.DELEGATE_FIRST
        configure()
        configs[name] = config
        config
    }
    def propertyMissing(String name) { configs[name] }
}
class BuildType {
    def chosen
    def signingConfig(config) { chosen = config }
}
class DefaultConfig { Integer versionCode = 1 }
class Android {
    def signingConfigs = new SigningConfigs()
    def buildTypes = [release: new BuildType()]
    def defaultConfig = new DefaultConfig()
}
class Project { String path; File projectDir }
class TaskGraph {
    Closure listener
    def whenReady(Closure listener) { this.listener = listener }
}
class Logger {
    List warnings = []
    def warn(String message) { warnings << message }
}

def projectRoot = new File(System.getenv('STAND_IN_PROJECT_ROOT'))
android = new Android()
project = new Project(path: ':app', projectDir: new File(projectRoot, 'android/app'))
rootProject = new Project(path: ':', projectDir: new File(projectRoot, 'android'))
gradle = [taskGraph: new TaskGraph()]
logger = new Logger()
def outcome = [:]
def report = {
    outcome.warnings = logger.warnings
    outcome.signedWith = android.buildTypes.release.chosen?.name
    outcome.storeFile = android.signingConfigs.configs.upload?.values?.storeFile?.path
    outcome.versionCode = android.defaultConfig.versionCode
    println groovy.json.JsonOutput.toJson(outcome)
}
def configure = {
`;

/**
 * Each argument becomes a task of the app's project, and an assembleRelease of another project is
 * always added, so a block that matched on task names alone would take a debug build for a
 * release. Only GradleException is caught; any other error ends the script before the report is
 * printed.
 */
const RUN_TASKS = `
}
try {
    configure()
    def otherProject = new Project(path: ':expo-image')
    def tasks = args.collect { [name: it, project: project] } + [[name: 'assembleRelease', project: otherProject]]
    gradle.taskGraph.listener?.call([allTasks: tasks])
} catch (GradleException failure) {
    outcome.failure = failure.message
}
report()
`;

type Outcome = {
  /**
   * Absent, not null, when nothing was thrown, because the script sets the key only in its catch.
   */
  failure?: string;
  warnings: string[];
  /**
   * Null as long as the block has not called signingConfig on the release build type.
   */
  signedWith: string | null;
  storeFile: string | null;
  versionCode: number;
};

let groovy = '';
let javaHome = '';
let work = '';
let script = '';

beforeAll(() => {
  // The script's first output line is taken as the groovy command and the second as the Java home;
  // anything it printed before them would shift both.
  [groovy, javaHome] = execFileSync('bash', [path.join(ROOT, 'scripts', 'ensure-groovy.sh')], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'brivela-signing-'));
  fs.mkdirSync(path.join(work, 'secrets'));
  // The file has to exist because the block refuses a store path that is not a file; its content
  // is no real keystore.
  fs.writeFileSync(path.join(work, 'secrets', 'upload.jks'), 'stand-in keystore');
  script = path.join(work, 'release-signing.groovy');
  // The order matters: the block must land inside the closure that the first text opens and the
  // last one closes.
  fs.writeFileSync(script, STAND_INS + RELEASE_SIGNING_GRADLE + RUN_TASKS);
});

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Runs the block with only these variables in the environment, then the tasks' graph. */
async function build(env: Record<string, string>, tasks = ['bundleRelease']): Promise<Outcome> {
  // This replaces the inherited environment, so an EAS_BUILD or BRIVELA_ variable set in the
  // developer's shell cannot change a result.
  const only: Record<string, string | undefined> = {
    PATH: process.env.PATH,
    JAVA_HOME: javaHome,
    STAND_IN_PROJECT_ROOT: work,
    ...env,
  };
  const { stdout } = await run(groovy, [script, ...tasks], {
    env: only as NodeJS.ProcessEnv,
  });
  // The report is the last line printed, so earlier output does no harm; with no output at all
  // JSON.parse throws.
  return JSON.parse(stdout.trim().split('\n').pop() ?? '') as Outcome;
}

const UPLOAD = {
  BRIVELA_UPLOAD_STORE_FILE: 'secrets/upload.jks',
  BRIVELA_UPLOAD_STORE_PASSWORD: 'store-secret',
  BRIVELA_UPLOAD_KEY_ALIAS: 'brivela-upload',
  BRIVELA_UPLOAD_KEY_PASSWORD: 'key-secret',
};
const LOCAL_RELEASE = { ...UPLOAD, BRIVELA_VERSION_CODE: '42' };
/**
 * The first failing case below expects the names joined in this order, so reordering UPLOAD's keys
 * changes the message it looks for.
 */
const ALL_UPLOAD_NAMES = Object.keys(UPLOAD);

describe('release signing in Gradle', () => {
  test('with every setting, the release is signed with the upload key, the store path taken from the project root', async () => {
    const outcome = await build(LOCAL_RELEASE);
    expect(outcome).toMatchObject({ signedWith: 'upload', versionCode: 42, warnings: [] });
    expect(outcome.failure).toBeUndefined();
    expect(outcome.storeFile).toBe(path.join(work, 'secrets', 'upload.jks'));
    const absolute = path.join(work, 'secrets', 'upload.jks');
    // An absolute store path must come through unchanged, not be joined to the project root.
    expect((await build({ ...LOCAL_RELEASE, BRIVELA_UPLOAD_STORE_FILE: absolute })).storeFile).toBe(
      absolute,
    );
  });

  // The last case sets a password of two spaces, which must count as empty.
  test.concurrent.each([
    ['none of the upload settings', { BRIVELA_VERSION_CODE: '42' }, ALL_UPLOAD_NAMES],
    [
      'some of them',
      {
        BRIVELA_VERSION_CODE: '42',
        BRIVELA_UPLOAD_STORE_FILE: 'secrets/upload.jks',
        BRIVELA_UPLOAD_KEY_ALIAS: 'brivela-upload',
      },
      ['BRIVELA_UPLOAD_STORE_PASSWORD', 'BRIVELA_UPLOAD_KEY_PASSWORD'],
    ],
    [
      'an empty one',
      { ...LOCAL_RELEASE, BRIVELA_UPLOAD_KEY_PASSWORD: '  ' },
      ['BRIVELA_UPLOAD_KEY_PASSWORD'],
    ],
  ])('a local release with %s fails, naming the missing ones', async (_case, env, missing) => {
    const outcome = await build(env);
    // One missing name gives "BRIVELA_UPLOAD_KEY_PASSWORD is missing or empty"; two are joined by
    // a comma and take "are".
    expect(outcome.failure).toContain(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing or empty`,
    );
    expect(outcome.failure).toContain('BRIVELA_ALLOW_DEBUG_SIGNING=1');
    // Settings that were given must not be reported as missing. Only the text before "Set all of"
    // is searched, since the advice after it may name every setting.
    for (const named of ALL_UPLOAD_NAMES.filter((name) => !missing.includes(name))) {
      expect(outcome.failure?.split('Set all of')[0]).not.toContain(named);
    }
    expect(outcome.signedWith).toBeNull();
    // The whole outcome is searched, so a password in a warning or a path would be caught as well
    // as one in the failure.
    expect(JSON.stringify(outcome)).not.toMatch(/store-secret|key-secret/);
  });

  test.concurrent.each([
    ['no version code', UPLOAD, 'BRIVELA_VERSION_CODE is not set'],
    [
      'a store file that is not there',
      { ...LOCAL_RELEASE, BRIVELA_UPLOAD_STORE_FILE: 'keys/upload.jks' },
      'keys/upload.jks, which is not a file',
    ],
    [
      'an address in capitals',
      { ...LOCAL_RELEASE, BRIVELA_API_URL: 'HTTP://192.168.0.10:4000/api' },
      'https://',
    ],
    [
      'no address at all',
      { ...LOCAL_RELEASE, BRIVELA_API_URL: 'aprovacao.example.com/api' },
      'https://',
    ],
    [
      'a version code Google Play refuses',
      { ...LOCAL_RELEASE, BRIVELA_VERSION_CODE: '0' },
      'whole number',
    ],
  ])('a local release with %s fails', async (_case, env, message) => {
    expect((await build(env)).failure).toContain(message);
  });

  // The first case shows that the scheme is compared without regard to case; the second passes
  // although the graph also holds another project's assembleRelease.
  test.concurrent.each([
    [
      'an https address in capitals',
      { ...LOCAL_RELEASE, BRIVELA_API_URL: 'HTTPS://Aprovacao.example.com/api' },
      ['bundleRelease'],
    ],
    ['a debug build without any setting', {}, ['assembleDebug']],
  ])('%s passes', async (_case, env, tasks) => {
    const outcome = await build(env, tasks);
    expect(outcome.failure).toBeUndefined();
    expect(outcome.warnings).toEqual([]);
  });

  // The store file in the second case does not exist, so passing shows that the path is not
  // checked on the build service.
  test.concurrent.each([
    ['none of the settings', {}],
    ['the upload settings too', { ...UPLOAD, BRIVELA_UPLOAD_STORE_FILE: '/nowhere/upload.jks' }],
  ])(
    'on the build service, which signs itself, a release with %s passes without a warning',
    async (_case, env) => {
      const outcome = await build({ ...env, EAS_BUILD: 'true' });
      expect(outcome).toMatchObject({ signedWith: null, warnings: [], versionCode: 1 });
      expect(outcome.failure).toBeUndefined();
    },
  );

  // EAS_BUILD lifts the demands for the upload key and the version code, but not the one for an
  // https address.
  test('on the build service an http address still fails the release', async () => {
    const outcome = await build({ EAS_BUILD: 'true', BRIVELA_API_URL: 'Http://10.0.2.2:4000/api' });
    expect(outcome.failure).toContain('BRIVELA_API_URL must be an https:// address');
  });

  test('a local test build may keep the debug key when asked to, and says so', async () => {
    const outcome = await build({ BRIVELA_VERSION_CODE: '42', BRIVELA_ALLOW_DEBUG_SIGNING: '1' });
    expect(outcome.failure).toBeUndefined();
    expect(outcome.signedWith).toBeNull();
    // Comparing with a one-element array also demands that the warning is given exactly once.
    expect(outcome.warnings).toEqual([expect.stringContaining('DEBUG key')]);
  });
});
