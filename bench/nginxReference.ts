/**
 * The server bench's reference: Debian's nginx as an operator would deploy it in place of the
 * server, a caching reverse proxy (`proxy_cache`) in front of the same services that adds the
 * keys itself and sends only the parameters the app sends, and that serves the same
 * `index.html` as a static file. One worker process: the server is one process too, and both
 * take more cores the same way (more workers, more instances).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import type { Settings } from '../config/settings';
import { freeLoopbackPort } from '../tools/freePort';

const NGINX = '/usr/sbin/nginx';

export interface Nginx {
  readonly origin: string;
  /** The CPU time its processes have used so far, user and system, in microseconds. */
  cpuMicroseconds(): number;
  close(): Promise<void>;
}

/** Installs Debian's nginx when it is missing (the bench runs as the machine's administrator). */
export function ensureNginx(): void {
  if (spawnSync(NGINX, ['-v'], { stdio: 'ignore' }).status === 0) return;
  const installed = spawnSync('apt-get', ['install', '-y', 'nginx'], { stdio: 'ignore' });
  if (installed.status !== 0) throw new Error('nginx is missing and apt-get could not install it');
}

/** The configuration: everything in `dir`, nothing of the system's own nginx. */
function configuration(dir: string, port: number, buildDir: string, settings: Settings): string {
  const services = new URL(settings.weatherbitBaseUrl).host;
  return `
user ${userInfo().username};
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/access.log;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=answers:16m max_size=512m inactive=10m use_temp_path=off;
  upstream services {
    server ${services};
    keepalive 32;
  }
  server {
    listen 127.0.0.1:${port};
    root ${buildDir};
    location = / { try_files /index.html =404; }
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_cache answers;
    proxy_cache_lock on;
    proxy_cache_valid 200 5m;
    location = /v2.0/current {
      proxy_cache_key "$uri?lat=$arg_lat&lon=$arg_lon";
      proxy_pass http://services/v2.0/current?&lat=$arg_lat&lon=$arg_lon&key=${settings.weatherbitApiKey};
    }
    location = /json {
      proxy_cache_key "$uri?date=$arg_date&lat=$arg_lat&lng=$arg_lng";
      proxy_cache_valid 200 12h;
      proxy_pass http://services/json?date=$arg_date&lat=$arg_lat&lng=$arg_lng&formatted=0;
    }
    location = /data/2.5/weather {
      proxy_cache_key "$uri?q=$arg_q";
      proxy_pass http://services/data/2.5/weather?q=$arg_q&appid=${settings.openWeatherMapAppId}&units=metric;
    }
  }
}
`;
}

/** utime + stime of a process, in clock ticks (100 a second on Linux). */
function ticks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** The processes whose parent is `pid`. */
function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(' ')
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

async function waitForPort(origin: string, child: ChildProcess, dir: string): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode} (${dir})`);
    try {
      await (await fetch(`${origin}/`)).arrayBuffer();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('nginx did not answer in 10 s');
}

/** nginx on a free loopback port, in front of the services of `settings`, serving `buildDir`. */
export async function startNginx(buildDir: string, settings: Settings): Promise<Nginx> {
  const dir = mkdtempSync(join(tmpdir(), 'nubo-nginx-'));
  const port = await freeLoopbackPort();
  writeFileSync(join(dir, 'nginx.conf'), configuration(dir, port, buildDir, settings));
  const child = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForPort(origin, child, dir);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  const master = child.pid!;
  return {
    origin,
    cpuMicroseconds: () =>
      [master, ...children(master)].reduce((sum, pid) => sum + ticks(pid), 0) * 10_000,
    close: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        // nginx's fast shutdown.
        child.kill('SIGTERM');
      }),
  };
}
