import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { MemoryTokenStorage } from './api/tokenStorage';
import { createAppContainer } from './container';
import { ContainerProvider } from './containerContext';
import { AppRouter, routePaths } from './router';
import {
  createFakeFetch,
  renderWithContainer,
  setWindowSize,
  testUserJson,
} from './testing/renderWithContainer';

describe('the route table', () => {
  it('has the 36 paths of the app, each once', () => {
    expect(routePaths).toHaveLength(36);
    expect(new Set(routePaths).size).toBe(36);
  });
});

describe('AppRouter', () => {
  it('sends an employee who opens an administration page to the dashboard', async () => {
    setWindowSize(1280, 800);
    const r = await renderWithContainer(<AppRouter />, {
      user: 'employee',
      path: '/admin/settings',
    });
    expect(await screen.findByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(r.location()).toBe('/dashboard');
    // navigation replaces: no way back to the refused page
    expect(r.history).toHaveLength(1);
  });

  it('restarts at "/login" on sign-out and stays there', async () => {
    setWindowSize(1280, 800);
    const r = await renderWithContainer(<AppRouter />, { user: 'employee', path: '/attendance' });
    await screen.findByRole('heading', { name: 'Attendance' });
    await act(() => r.container.auth.logout());
    await waitFor(() => expect(r.location()).toBe('/login'));
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeInTheDocument();
  });

  it('takes a user who signs in to the home of the portal', async () => {
    setWindowSize(1280, 800);
    const r = await renderWithContainer(<AppRouter />, {
      path: '/login',
      server: (req) =>
        req.path === '/auth/login'
          ? { body: { access_token: 'a', refresh_token: 'r' } }
          : req.path === '/auth/me'
            ? { body: testUserJson('hr') }
            : undefined,
    });
    await screen.findByRole('button', { name: 'Log In' });
    await act(() => r.container.auth.login('9100000002', 'secret'));
    await waitFor(() => expect(r.location()).toBe('/admin'));
  });

  it('holds an administration user in a phone-sized window on the sign-in page', async () => {
    setWindowSize(390, 844);
    const r = await renderWithContainer(<AppRouter />, { user: 'company_admin', path: '/admin' });
    await waitFor(() => expect(r.location()).toBe('/login'));
    expect(await screen.findByRole('button', { name: 'Log In' })).toBeInTheDocument();
    setWindowSize(1280, 800);
    await act(async () => {});
    // Widening the window runs the redirect again, and from "/login" a signed-in user goes home.
    await waitFor(() => expect(r.location()).toBe('/admin'));
  });

  it.each([
    ['/no-such-page', 'employee'],
    ['/platform/companies/abc', 'platform_admin'],
  ])('shows a plain page-not-found page for %s', async (path, role) => {
    setWindowSize(1280, 800);
    await renderWithContainer(<AppRouter />, { user: role, path });
    expect(await screen.findByText('Page not found')).toBeInTheDocument();
  });

  it('starts "/" at the sign-in page', async () => {
    setWindowSize(1280, 800);
    const r = await renderWithContainer(<AppRouter />, { path: '/' });
    await waitFor(() => expect(r.location()).toBe('/login'));
  });

  it('builds no protected screen while the session is restored, then goes home', async () => {
    setWindowSize(1280, 800);
    let answerMe: () => void = () => {};
    const meAnswered = new Promise<void>((resolve) => (answerMe = resolve));
    const fake = createFakeFetch({ user: testUserJson('hr') });
    const container = createAppContainer({
      tokenStorage: new MemoryTokenStorage({ access: 'stored' }),
      baseUrl: `${window.location.origin}/api`,
      isPhoneDevice: () => false,
      fetch: async (input, init) => {
        await meAnswered;
        return fake.fetch(input, init);
      },
    });
    const memory = memoryLocation({ path: '/admin/settings', record: true });
    render(
      <ContainerProvider container={container}>
        <Router hook={memory.hook}>
          <AppRouter />
        </Router>
      </ContainerProvider>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(memory.history.at(-1)).toBe('/admin/settings');
    answerMe();
    await act(() => container.auth.restored);
    await waitFor(() => expect(memory.history.at(-1)).toBe('/admin'));
    // nothing but the restore itself asked the server
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/me']);
  });
});
