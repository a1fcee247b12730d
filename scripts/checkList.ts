/** A list of checks printed as they are made ("ok" or "FAIL"), keeping the ones that failed. */
export function checkList(): {
  check: (condition: boolean, what: string) => void;
  failures: string[];
} {
  const failures: string[] = [];
  const check = (condition: boolean, what: string) => {
    console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
    if (!condition) failures.push(what);
  };
  return { check, failures };
}
