/*
 * Lists the projects a user can reach and the assets inside one of them. The second route looks
 * the project up for that user before it asks for any asset.
 */
import { Hono } from 'hono';

import type { AppEnv, Deps } from '../app-env';
import { requireUser } from '../auth';
import { fail, MESSAGES } from '../http';
import { projectAsset } from '../records';
import { projectAssets } from '../store/assets';
import { projectInReach, projectsInReach } from '../store/projects';

export function projectRoutes(deps: Deps): Hono<AppEnv> {
  const { db, answers } = deps;
  const routes = new Hono<AppEnv>();
  const auth = requireUser(deps);

  routes.get('/projects', auth, (c) => {
    const user = c.get('user');
    return answers.list(c, `projects:${user.id}`, 'projects', () =>
      JSON.stringify(projectsInReach(db, user)),
    );
  });

  // Within a project the user sees the assets its role reaches (an artist only its own).
  routes.get('/projects/:id/assets', auth, (c) => {
    const user = c.get('user');
    const project = projectInReach(db, user, c.req.param('id'));
    // `fail` must throw: the lines below use `project.id` without another check. The key holds
    // both ids, as in `project-assets:7:3` for user 7 and project 3, so two projects of one user
    // stay apart.
    if (!project) fail(404, MESSAGES.projectNotFound);
    return answers.list(c, `project-assets:${user.id}:${project.id}`, 'assets', () =>
      JSON.stringify(projectAssets(db, user, project.id).map(projectAsset)),
    );
  });

  return routes;
}
