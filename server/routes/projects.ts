import { Hono } from 'hono';

import { projectScope } from '../store/scopes';
import type { AppEnv, Deps } from '../app-env';
import { listAssets } from '../assets';
import { requireUser } from '../auth';
import { fail, MESSAGES } from '../http';
import { projectAsset } from '../records';

export function projectRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/projects', auth, (c) => {
    const scope = projectScope(c.get('user'));
    const projects = db
      .prepare(`SELECT p.id, p.name FROM projects p WHERE ${scope.sql} ORDER BY p.name, p.id`)
      .all(...scope.params);
    return c.json({ projects });
  });

  // Within a project the user sees the assets its role reaches (an artist only its own).
  routes.get('/projects/:id/assets', auth, (c) => {
    const user = c.get('user');
    const scope = projectScope(user);
    const project = db
      .prepare(`SELECT p.id FROM projects p WHERE p.id = ? AND ${scope.sql}`)
      .get(c.req.param('id'), ...scope.params) as { id: string } | undefined;
    if (!project) fail(404, MESSAGES.projectNotFound);
    const inProject = { sql: 'a.project_id = ?', params: [project.id] };
    return c.json({
      assets: listAssets(db, user, inProject, 'a.updated_at DESC, a.id').map(projectAsset),
    });
  });

  return routes;
}
