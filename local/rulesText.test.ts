/*
 * Checks that a bucket name replaces the one in the rules text, and that a malformed name or a
 * text without the bucket line ends in an error.
 */
import path from 'node:path';

import { projectRoot } from './config';
import { firestoreRulesFor, readFirestoreRules } from './rulesText';

const source = path.join(projectRoot, 'firestore.rules');

test("the project's bucket is written into the rules' one bucket line", () => {
  const rules = readFirestoreRules(source, 'my-project.firebasestorage.app');
  expect(rules).toContain("function bucket() { return 'my-project.firebasestorage.app'; }");
  expect(rules).not.toContain('demo-glimbo.appspot.com');
});

// The first name would close the quoted string and add a function; 'A' fails on its case and on
// its length.
test.each(["x'; } function y() { return '", 'a.*', 'A', '', 'a/b'])(
  'a bucket name that is no bucket name (%j) is refused',
  (bucket) => {
    expect(() => readFirestoreRules(source, bucket)).toThrow('Not a bucket name');
  },
);

test('rules without the bucket line are refused rather than deployed unpinned', () => {
  expect(() => firestoreRulesFor("rules_version = '2';", 'demo-glimbo.appspot.com')).toThrow(
    'no bucket() line',
  );
});
