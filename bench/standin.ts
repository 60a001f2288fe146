// What a web page can make the stand-in hold: the stand-in in its own process as `npm start` runs
// it (its data in a file) and with its data in memory (as the tests run it), 20 posts of 24 MiB to
// the response route as a simple text/plain request, 20 form posts of a 24 MiB mob_no to the lead
// route, a reset, then 10,000 JSON responses of 16 KiB (which only a program on the machine can send:
// a page would need a preflight) and a reset, twice. Prints its resident set (RSS) growth after
// each, from its /proc entry.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const MiB = 1024 * 1024;
const posts = 20;
const size = 24 * MiB;
const fill = 10_000;
const fillSize = 16 * 1024;

function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) * 1024;
}

/** The RSS once it has stopped moving (the stand-in frees the bodies a little after answering). */
async function settledRss(pid: number): Promise<number> {
  let last = rssOf(pid);
  for (let still = 0; still < 5;) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = rssOf(pid);
    still = Math.abs(now - last) < MiB ? still + 1 : 0;
    last = now;
  }
  return last;
}

/** A body of `bytes` bytes: `head`, then digits, then `tail`. */
function padded(head: string, bytes: number, tail = ""): Uint8Array<ArrayBuffer> {
  const body = Buffer.alloc(bytes, "7");
  body.write(head, 0);
  body.write(tail, bytes - tail.length);
  return body;
}

async function post(url: string, type: string, body: Uint8Array<ArrayBuffer>): Promise<number> {
  const answer = await fetch(url, { method: "POST", headers: { "Content-Type": type }, body });
  await answer.arrayBuffer();
  return answer.status;
}

/** One stand-in, in its own process, through the posts and the reset; prints its figures. */
async function measure(label: string, dbPath: (dir: string) => string): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "velquin-standin-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "stand-in/main.ts"], {
    cwd: repoRoot,
    env: { ...process.env, PORT: "0", STANDIN_DB: dbPath(dir) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let text = "";
      child.stdout.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        const match = /Velquin is at (\S+)/.exec(text);
        if (match) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`the stand-in stopped (${code})`)));
    });
    const pid = child.pid!;
    const start = await settledRss(pid);
    const statuses = new Set<number>();

    for (let i = 0; i < posts; i++) {
      const head = `{"response":{"outletId":5101,"profileId":61,"clientUID":"bench-${i}","note":"`;
      statuses.add(await post(`${base}Velquin/api/v1/response`, "text/plain", padded(head, size, '"}}')));
    }
    const afterResponses = await settledRss(pid);
    const responseStatuses = [...statuses].join(", ");

    statuses.clear();
    for (let i = 0; i < posts; i++) {
      const body = padded(`generate_otp=1&emailID=e${i}%40x.test&mob_no=${i}`, size);
      statuses.add(await post(`${base}app_register.php`, "application/x-www-form-urlencoded", body));
    }
    const afterLeads = await settledRss(pid);
    const leadStatuses = [...statuses].join(", ");

    const reset = async (): Promise<number> => {
      const answer = await fetch(`${base}__standin/reset`, {
        method: "POST",
        headers: { "X-Standin-Control": "1", "Content-Type": "application/json" },
        body: "{}",
      });
      if (!answer.ok) throw new Error(`reset answered ${answer.status}`);
      return settledRss(pid);
    };
    const afterReset = await reset();

    // What a program on the machine (not a page: it would need a preflight) can still have kept.
    const fillAndReset = async (): Promise<[number, number, string]> => {
      statuses.clear();
      for (let sent = 0; sent < fill; sent += 100) {
        const batch = Array.from({ length: 100 }, (_, at) => {
          const head = `{"response":{"outletId":5101,"profileId":61,"clientUID":"fill-${sent + at}","note":"`;
          return post(`${base}Velquin/api/v1/response`, "application/json", padded(head, fillSize, '"}}'));
        });
        for (const status of await Promise.all(batch)) statuses.add(status);
      }
      const filled = await settledRss(pid);
      return [filled, await reset(), [...statuses].join(", ")];
    };
    const [afterFill, afterFillReset, fillStatuses] = await fillAndReset();
    const [afterRefill, afterRefillReset] = await fillAndReset();

    const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
    console.log(`${label}: RSS at start ${mib(start)}`);
    console.log(
      `  after ${posts} text/plain posts of 24 MiB to the response route (answers ${responseStatuses}): +${mib(afterResponses - start)}`,
    );
    console.log(
      `  then ${posts} form posts of a 24 MiB mob_no to the lead route (answers ${leadStatuses}): +${mib(afterLeads - start)}`,
    );
    console.log(`  then a reset: +${mib(afterReset - start)}`);
    console.log(
      `  then ${fill} JSON responses of ${fillSize / 1024} KiB (answers ${fillStatuses}): +${mib(afterFill - start)}`,
    );
    console.log(`  then a reset: +${mib(afterFillReset - start)}`);
    console.log(
      `  then the same ${fill} again: +${mib(afterRefill - start)}, and a reset: +${mib(afterRefillReset - start)}`,
    );
  } finally {
    child.kill("SIGTERM");
    await new Promise((resolve) => child.once("exit", resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

await measure("data in a file (npm start)", (dir) => path.join(dir, "standin.db"));
await measure("data in memory", () => ":memory:");
