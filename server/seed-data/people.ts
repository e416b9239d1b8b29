// The demo studio's people and projects. Every account signs in with the demo password.
export const STUDIO = { id: 'brivela', name: 'Brivela' };

type SeedUser = {
  id: string;
  name: string;
  role: 'ARTIST' | 'CLIENT' | 'STUDIO_MANAGER' | 'PRODUCER';
  /**
   * An account needs an e-mail or a user name to sign in with a password, though the type lets
   * both be missing. The two clients have only an e-mail.
   */
  email?: string;
  /**
   * Matched against its own column: the user name of u-ana contains an @, yet only the intranet
   * sign-in finds it.
   */
  username?: string;
  /**
   * Holds a single project, and u-gerente has none.
   */
  project?: string;
};

export const USERS: SeedUser[] = [
  {
    id: 'u-cliente',
    name: 'Beatriz Campos',
    role: 'CLIENT',
    email: 'cliente@brivela.test',
    project: 'p-boto',
  },
  {
    id: 'u-produtora',
    name: 'Carla Mendes',
    role: 'PRODUCER',
    email: 'produtora@brivela.test',
    username: 'carla.mendes',
    project: 'p-boto',
  },
  {
    id: 'u-gerente',
    name: 'Marcos Tavares',
    role: 'STUDIO_MANAGER',
    email: 'gerente@brivela.test',
    username: 'marcos.tavares',
  },
  {
    id: 'u-artista',
    name: 'Júlia Rocha',
    role: 'ARTIST',
    email: 'artista@brivela.test',
    username: 'julia.rocha',
    project: 'p-boto',
  },
  {
    id: 'u-ana',
    name: 'Ana Lima',
    role: 'ARTIST',
    username: 'ana.lima@intranet.brivela',
    project: 'p-vila',
  },
  {
    id: 'u-rafael',
    name: 'Rafael Souza',
    role: 'PRODUCER',
    username: 'rafael.souza',
    project: 'p-aurora',
  },
  {
    id: 'u-otavio',
    name: 'Otávio Prado',
    role: 'CLIENT',
    email: 'otavio@cafeaurora.test',
    project: 'p-aurora',
  },
];

/**
 * The client field is the id of a CLIENT account, while clientName is display text. One client may
 * hold several projects: u-cliente has both p-boto and p-vila.
 */
export const PROJECTS = [
  { id: 'p-boto', name: 'O Segredo do Boto', clientName: 'Maré Filmes', client: 'u-cliente' },
  { id: 'p-vila', name: 'Vila Esperança', clientName: 'Maré Filmes', client: 'u-cliente' },
  {
    id: 'p-aurora',
    name: 'Café Aurora — Campanha de Inverno',
    clientName: 'Café Aurora',
    client: 'u-otavio',
  },
];
