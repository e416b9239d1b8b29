// Demo posts, feed events over several days, and notifications of every type, read and unread.
import { DAY, HOUR, MINUTE } from './time';

/** Who reads a post: the staff only, every client, or one project's client (and the staff). */
type SeedPost = {
  /**
   * Id of an account in USERS. The posts query joins on it, so a post whose author has no user row
   * would not be listed.
   */
  author: string;
  title: string;
  body: string;
  /**
   * A file name, not an address; the posts route turns it into a link on each request and answers
   * null when there is none.
   */
  image?: string;
  pinned: boolean;
  /**
   * Offset built from the units in ./time. It is negative throughout POSTS, so each post lies in
   * the past.
   */
  at: number;
  audience: 'STAFF' | 'CLIENTS' | 'PROJECT';
  /**
   * Goes with the PROJECT audience: the posts below set it exactly when the audience is PROJECT.
   * The type does not enforce the pairing.
   */
  project?: string;
};

/**
 * The entries need not be in time order, as the posts route sorts pinned ones first and then by
 * date. The pinned post is also the oldest, at seven days, so it shows a pin outranking age.
 */
export const POSTS: SeedPost[] = [
  {
    author: 'u-gerente',
    title: 'Bem-vindos ao Brivela Aprovação',
    body: 'Aqui você acompanha cada asset até a aprovação. Clientes aprovam pelo celular; a equipe vê a fila e os avisos de prazo.',
    pinned: true,
    at: -7 * DAY,
    audience: 'CLIENTS',
  },
  {
    author: 'u-produtora',
    title: 'Bastidores: a mesa nova da animação',
    body: 'Chegaram as mesas digitalizadoras novas. A produção do Boto já está nelas.',
    image: 'post-bastidores.png',
    pinned: false,
    at: -1 * DAY,
    audience: 'PROJECT',
    project: 'p-boto',
  },
  {
    author: 'u-produtora',
    title: 'Piloto do Boto entra na reta final',
    body: 'Faltam o take da abertura e a cena do rio. Obrigada a todos pelo ritmo!',
    pinned: false,
    at: -3 * DAY,
    audience: 'PROJECT',
    project: 'p-boto',
  },
  {
    author: 'u-rafael',
    title: 'Café Aurora: filmagem da xícara remarcada',
    body: 'A sessão de referência da xícara passou para quinta. O take 01 segue no prazo.',
    pinned: false,
    at: -2 * DAY,
    audience: 'PROJECT',
    project: 'p-aurora',
  },
  {
    author: 'u-gerente',
    title: 'Equipe: revisão de prazos na sexta',
    body: 'Reunião interna às 10h para rever os prazos de dezembro. Tragam o status dos seus assets.',
    pinned: false,
    at: -4 * HOUR,
    audience: 'STAFF',
  },
];

/**
 * One line of the feed. Title and detail are finished text, so names and version numbers in them
 * must be kept in step by hand with the other seed data.
 */
type SeedEvent = {
  /**
   * The feed query takes the project's name through the asset, so an event needs an existing asset
   * to be listed.
   */
  asset: string;
  title: string;
  detail: string;
  at: number;
  /**
   * Set on the two events that come before the client's turn: a version sent to the producer and a
   * producer's approval. Left out elsewhere.
   */
  studioOnly?: boolean;
};

/**
 * Events that report a client's decision share their time with the matching entry in DECISIONS:
 * the correction to a-boto-iara is at -1 * DAY - 5 * HOUR, 29 hours back, in both, and its detail
 * quotes the same comment. Version numbers agree too: a-boto-take-03 is announced here as version
 * 3, following versions 1 and 2 in EARLIER_VERSIONS. Change one place and the history and the feed
 * tell different stories.
 */
export const FEED: SeedEvent[] = [
  {
    asset: 'a-boto-personagem-boto',
    title: 'Novo envio ao produtor: Personagem — Boto',
    detail: 'Júlia Rocha enviou a versão 1',
    at: -30 * MINUTE,
    studioOnly: true,
  },
  {
    asset: 'a-boto-take-03',
    title: 'Aguardando o cliente: Take 03 — Abertura no rio',
    detail: 'Versão 3 enviada por Júlia Rocha',
    at: -2 * HOUR,
  },
  {
    asset: 'a-vila-praca',
    title: 'Aguardando o cliente: Cena — Praça da vila',
    detail: 'Versão 1 enviada por Ana Lima',
    at: -3 * HOUR,
  },
  {
    asset: 'a-boto-iara-folha',
    title: 'Aguardando o cliente: Folha de personagem — Iara',
    detail: 'Versão 1 enviada por Júlia Rocha',
    at: -7 * HOUR,
  },
  {
    asset: 'a-boto-iara',
    title: 'Cliente pediu correção: Personagem — Iara',
    detail: 'Beatriz Campos: “Cachecol mais curto, cabelo mais comprido.”',
    at: -1 * DAY - 5 * HOUR,
  },
  {
    asset: 'a-boto-storyboard-ep1',
    title: 'Aguardando o cliente: Storyboard — Episódio 1',
    detail: 'Versão 2 enviada por Júlia Rocha',
    at: -1 * DAY - 3 * HOUR,
  },
  {
    asset: 'a-vila-storyboard-padaria',
    title: 'Aprovado pelo produtor: Storyboard — Cena da padaria',
    detail: 'Carla Mendes aprovou; falta enviar ao cliente',
    at: -1 * DAY - 1 * HOUR,
    studioOnly: true,
  },
  {
    asset: 'a-boto-animatic',
    title: 'Aprovado pelo cliente: Animatic — Episódio 1',
    detail: 'Beatriz Campos',
    at: -3 * DAY,
  },
  {
    asset: 'a-vila-take-02',
    title: 'Rejeitado pelo cliente: Take 02 — Chegada do ônibus',
    detail: 'Beatriz Campos: “Vamos repensar a chegada.”',
    at: -6 * DAY,
  },
  {
    asset: 'a-vila-seu-ze',
    title: 'Aguardando o cliente: Personagem — Seu Zé',
    detail: 'Versão 2 enviada por Ana Lima',
    at: -6 * DAY - 2 * HOUR,
  },
  {
    asset: 'a-aurora-storyboard',
    title: 'Aprovado pelo cliente: Storyboard — Comercial 30s',
    detail: 'Otávio Prado',
    at: -8 * DAY,
  },
];

/**
 * One notice for one reader. An event that concerns several people is written once for each, with
 * its own wording and read mark.
 */
type SeedNotice = {
  user: string;
  /**
   * A plain string, so the compiler does not catch a misspelt type.
   */
  type: string;
  content: string;
  /**
   * May be left out, as for an announcement or a reminder about several assets. The notifications
   * query uses a LEFT JOIN, so such a notice is still listed, with a null asset name.
   */
  asset?: string;
  /**
   * False makes the notice count towards the unread total, which the notifications route takes
   * afresh from the rows.
   */
  read: boolean;
  at: number;
};

/**
 * Grouped loosely by reader, not by time; the route sorts by date. The approval of a-boto-animatic
 * appears three times at -3 * DAY, for u-cliente, u-produtora and u-ana, and the last copies the
 * decision's comment with its time mark. ASSET_REJECTED also covers requests for correction, not
 * just outright rejections. Of the seven notices for u-cliente three are unread, so with these
 * alone the unread count starts at 3.
 */
export const NOTIFICATIONS: SeedNotice[] = [
  {
    user: 'u-cliente',
    type: 'ASSET_SUBMITTED',
    content: 'Novo take para aprovar: Take 03 — Abertura no rio.',
    asset: 'a-boto-take-03',
    read: false,
    at: -2 * HOUR,
  },
  {
    user: 'u-cliente',
    type: 'DEADLINE_50',
    content: 'Metade do prazo já passou para a Cena — Praça da vila.',
    asset: 'a-vila-praca',
    read: false,
    at: -4 * HOUR,
  },
  {
    user: 'u-cliente',
    type: 'APPROVAL_REMINDER',
    content: 'O Storyboard — Episódio 1 ainda aguarda a sua decisão.',
    asset: 'a-boto-storyboard-ep1',
    read: false,
    at: -8 * HOUR,
  },
  {
    user: 'u-cliente',
    type: 'DEADLINE_100',
    content: 'Prazo vencido: Storyboard — Episódio 1.',
    asset: 'a-boto-storyboard-ep1',
    read: true,
    at: -1 * DAY,
  },
  {
    user: 'u-cliente',
    type: 'ASSET_REJECTED',
    content: 'Seu pedido de correção da Personagem — Iara foi enviado ao estúdio.',
    asset: 'a-boto-iara',
    read: true,
    at: -1 * DAY - 5 * HOUR,
  },
  {
    user: 'u-cliente',
    type: 'ASSET_APPROVED',
    content: 'Você aprovou o Animatic — Episódio 1.',
    asset: 'a-boto-animatic',
    read: true,
    at: -3 * DAY,
  },
  {
    user: 'u-cliente',
    type: 'STUDIO_ANNOUNCEMENT',
    content: 'O estúdio publicou uma novidade: Bastidores da mesa nova.',
    read: true,
    at: -1 * DAY,
  },
  {
    user: 'u-produtora',
    type: 'ASSET_SUBMITTED',
    content: 'Júlia Rocha enviou Personagem — Boto para revisão.',
    asset: 'a-boto-personagem-boto',
    read: false,
    at: -30 * MINUTE,
  },
  {
    user: 'u-produtora',
    type: 'ASSET_REJECTED',
    content: 'Beatriz Campos pediu correção em “Personagem — Iara”.',
    asset: 'a-boto-iara',
    read: false,
    at: -1 * DAY - 5 * HOUR,
  },
  {
    user: 'u-produtora',
    type: 'DEADLINE_100',
    content: 'Prazo vencido sem decisão do cliente: Storyboard — Episódio 1.',
    asset: 'a-boto-storyboard-ep1',
    read: false,
    at: -20 * HOUR,
  },
  {
    user: 'u-produtora',
    type: 'ASSET_APPROVED',
    content: 'Beatriz Campos aprovou “Animatic — Episódio 1”.',
    asset: 'a-boto-animatic',
    read: true,
    at: -3 * DAY,
  },
  {
    user: 'u-ana',
    type: 'ASSET_APPROVED',
    content:
      'Beatriz Campos aprovou “Animatic — Episódio 1”. Comentário: Aprovado! Só um detalhe: [00:02:19] reflexo estourado na água.',
    asset: 'a-boto-animatic',
    read: false,
    at: -3 * DAY,
  },
  {
    user: 'u-gerente',
    type: 'APPROVAL_REMINDER',
    content: 'Três assets aguardam o cliente há mais de um dia.',
    read: false,
    at: -6 * HOUR,
  },
  {
    user: 'u-gerente',
    type: 'DEADLINE_50',
    content: 'Cena — Rio ao entardecer: metade do prazo.',
    asset: 'a-boto-cena-rio',
    read: true,
    at: -2 * DAY,
  },
  {
    user: 'u-artista',
    type: 'ASSET_REJECTED',
    content: 'Carla Mendes devolveu “Cena — Feira de domingo”: luz mais quente.',
    asset: 'a-vila-feira',
    read: false,
    at: -1 * DAY - 2 * HOUR,
  },
  {
    user: 'u-artista',
    type: 'DEADLINE_50',
    content: 'Personagem — Boto: metade do prazo.',
    asset: 'a-boto-personagem-boto',
    read: false,
    at: -1 * HOUR,
  },
  {
    user: 'u-artista',
    type: 'ASSET_APPROVED',
    content: 'Carla Mendes aprovou “Storyboard — Cena da padaria”.',
    asset: 'a-vila-storyboard-padaria',
    read: true,
    at: -1 * DAY - 1 * HOUR,
  },
  {
    user: 'u-ana',
    type: 'ASSET_REJECTED',
    content: 'Beatriz Campos rejeitou “Take 02 — Chegada do ônibus”.',
    asset: 'a-vila-take-02',
    read: false,
    at: -6 * DAY,
  },
  {
    user: 'u-ana',
    type: 'ASSET_SUBMITTED',
    content: 'Seu envio “Take 01 — Vapor da manhã” chegou ao produtor.',
    asset: 'a-aurora-take-01',
    read: true,
    at: -1 * HOUR,
  },
  {
    user: 'u-rafael',
    type: 'ASSET_SUBMITTED',
    content: 'Ana Lima enviou Take 01 — Vapor da manhã.',
    asset: 'a-aurora-take-01',
    read: false,
    at: -1 * HOUR,
  },
  {
    user: 'u-otavio',
    type: 'ASSET_SUBMITTED',
    content: 'Nova arte para aprovar: Personagem — Xícara falante.',
    asset: 'a-aurora-xicara',
    read: false,
    at: -2 * DAY,
  },
];
