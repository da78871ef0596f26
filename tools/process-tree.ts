// A process and all its descendants on Linux, read from the kernel's list of each thread's
// children: cheap enough to sample every few milliseconds.
import fs from 'node:fs';

/** The pid first, then its descendants; empty where /proc is not there or the process ended. */
export function processTree(root: number): number[] {
  const tree: number[] = [];
  const visit = (pid: number) => {
    let tids: string[];
    try {
      tids = fs.readdirSync(`/proc/${pid}/task`);
    } catch {
      return; // ended meanwhile
    }
    tree.push(pid);
    for (const tid of tids) {
      let children = '';
      try {
        children = fs.readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').trim();
      } catch {
        continue;
      }
      for (const child of children ? children.split(' ') : []) visit(Number(child));
    }
  };
  visit(root);
  return tree;
}
