/*
 * Shows the terms of use with a tick box and a "Continuar" button, and lets the user go on once
 * the box is ticked. The state lives in a MobX controller obtained through `useController`; the
 * page holds none of its own. A tick goes to `setAccepted`, the `observer` wrapper sees `accepted`
 * change and renders again, and the button is enabled. A tap then runs the controller's
 * `continue()`, which sends the acceptance, records it on the device and leaves the screen.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QxExpandedButtonText } from '@/app/components/button/qx_expanded_button_text';
import { AppColors } from '@/app/util/app_colors';
import { useController } from '@/app/util/use_controller';
import { fireAndForget } from '@/base/fire_and_forget';
import { PrivacyPolicyController } from './privacy_policy_controller';
import '../../sign_in_pages.css';

/**
 * The number is a string typed by hand, because values such as "1.1.1" are not numbers and nothing
 * here counts the clauses. Numbering restarts in each part, so "1.1" stands twice in the text and
 * a number alone does not identify a clause. Inserting a clause means renumbering those after it
 * by hand.
 */
function Clause({ number, children }: { number: string; children: ReactNode }) {
  // The space between the number and the text survives because both stand on one line. JSX drops
  // whitespace that contains a line break, so splitting the line would join them, as in "2.1Os
  // dados".
  return (
    <p>
      <strong>{number}</strong> {children}
    </p>
  );
}

/** The terms of use and privacy policy; it stays in Portuguese, the language it is binding in. */
function LegalText() {
  // The `lang` attribute tells the browser and screen readers to treat the text as Brazilian
  // Portuguese, whatever language the rest of the app is shown in. Clause 2.3.1 of the first part
  // refers the reader to section 4, which stands at the end of the second part, so moving or
  // renumbering that section means changing the clause too.
  return (
    <article className="privacy-text" lang="pt-BR">
      <h1>Termos de Uso e Política de Privacidade do Aplicativo Orvik</h1>
      <p>
        <strong>Apresentação.</strong> Este documento reúne a Política de Privacidade e os Termos de Uso do
        aplicativo Orvik, usado pelos técnicos de campo da empresa provedora de internet que contratou o
        sistema (a &quot;Empresa&quot;). Ao aceitá-lo, o usuário declara conhecer como seus dados pessoais são
        tratados, nos termos da Lei n.º 13.709/2018 (Lei Geral de Proteção de Dados Pessoais, LGPD).
      </p>

      <h2>Parte I – Política de Privacidade</h2>
      <h3>1. Da coleta de informações pessoais</h3>
      <Clause number="1.1">
        O aplicativo coleta os dados necessários à execução dos serviços de campo: nome, login, identificação
        do colaborador, localização do aparelho durante os atendimentos e deslocamentos, fotos, assinaturas e
        documentos anexados às ordens de serviço.
      </Clause>
      <Clause number="1.1.1">
        A localização é coletada apenas enquanto o aplicativo está em uso para o trabalho e serve ao registro
        dos atendimentos, dos deslocamentos e das rotas.
      </Clause>
      <Clause number="1.2">
        Os dados são tratados com base na execução do contrato de trabalho e no legítimo interesse da Empresa,
        e guardados pelo tempo exigido pela lei e pelos contratos com os clientes.
      </Clause>
      <h3>2. Do compartilhamento de dados</h3>
      <Clause number="2.1">Os dados pessoais podem ser compartilhados:</Clause>
      <ol>
        <li>(i) com a Empresa e as equipes responsáveis pela gestão dos atendimentos;</li>
        <li>(ii) com fornecedores que operam a infraestrutura do sistema, sob dever de sigilo;</li>
        <li>(iii) com autoridades públicas, quando exigido por lei ou ordem judicial.</li>
      </ol>
      <Clause number="2.2">Nenhum dado pessoal é vendido ou cedido para fins de publicidade.</Clause>
      <Clause number="2.3">
        O titular pode pedir acesso, correção, anonimização ou eliminação dos seus dados, nos limites da lei.
      </Clause>
      <Clause number="2.3.1">Os pedidos são respondidos pelo encarregado indicado na seção 4.</Clause>
      <Clause number="2.4">A Empresa adota medidas de segurança para proteger os dados, entre elas:</Clause>
      <ol>
        <li>(i) a comunicação cifrada entre o aplicativo e os servidores;</li>
        <li>(ii) o armazenamento protegido das credenciais no aparelho;</li>
        <li>(iii) o controle de acesso por usuário e senha.</li>
      </ol>

      <h2>Parte II – Termos de Uso</h2>
      <h3>1. Da isenção de responsabilidade do aplicativo</h3>
      <Clause number="1.1">O aplicativo não se responsabiliza:</Clause>
      <ol>
        <li>(i) pelo uso indevido das credenciais pelo usuário ou por terceiros;</li>
        <li>(ii) por falhas de conexão da rede móvel ou do aparelho;</li>
        <li>(iii) por informações incorretas registradas pelo usuário;</li>
        <li>(iv) por danos ao aparelho alheios ao funcionamento do aplicativo.</li>
      </ol>
      <Clause number="1.2">
        O usuário se compromete a usar o aplicativo apenas para as atividades da Empresa.
      </Clause>
      <Clause number="1.2.1">As credenciais de acesso são pessoais e intransferíveis.</Clause>
      <h3>2. Dos direitos autorais e da propriedade intelectual</h3>
      <Clause number="2.1">O aplicativo, seu código e sua marca pertencem ao seu fabricante.</Clause>
      <Clause number="2.2">É proibido copiar, modificar ou distribuir o aplicativo sem autorização.</Clause>
      <Clause number="2.3">
        O uso do aplicativo não transfere ao usuário nenhum direito de propriedade intelectual.
      </Clause>
      <h3>3. Das disposições gerais</h3>
      <Clause number="3.1">
        Estes termos podem ser atualizados, e o novo texto será apresentado para aceite.
      </Clause>
      <Clause number="3.2">Estes termos são regidos pelas leis da República Federativa do Brasil.</Clause>
      <h3>4. Do encarregado pelo tratamento de dados</h3>
      <Clause number="4.1">
        O encarregado pelo tratamento de dados pessoais é o indicado pela Empresa, que informa aos seus
        colaboradores o nome, o telefone e o e-mail de contato.
      </Clause>
      <Clause number="4.2">
        Dúvidas sobre esta política podem ser dirigidas ao encarregado pelos mesmos canais.
      </Clause>
    </article>
  );
}

/** A technician reaches home only after accepting the terms here. */
export const PrivacyPolicyPage = observer(function PrivacyPolicyPage() {
  // Opened always with the box unticked: each opening of the route builds its own.
  const controller = useController(PrivacyPolicyController, () => new PrivacyPolicyController(false));
  // `controller.accepted` is read while this observer renders, which is what subscribes the page
  // to it; read only inside a handler, it would not enable the button. The label encloses the
  // input, so a tap on the sentence ticks the box without an id to link them. It repeats `lang`
  // because it lies outside the article that sets it.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="privacy-toolbar">
          <IonIcon
            slot="start"
            icon={arrowBack}
            className="privacy-back-icon"
            style={{ color: AppColors.yellow }}
            aria-hidden="true"
          />
          <IonTitle className="bar-title-on-primary">LGPD</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="privacy-body">
        <main className="privacy-main" data-testid="privacy-policy-page">
          <LegalText />
          <label className="privacy-accept-row" lang="pt-BR">
            <input
              type="checkbox"
              checked={controller.accepted}
              onChange={(event) => {
                // The input is controlled: React draws it from `controller.accepted`, so a tick
                // not written back here would be undone on screen. Unticking takes the same path
                // and disables the button again.
                controller.setAccepted(event.target.checked);
              }}
            />
            <span>Declaro que li e aceito os termos</span>
          </label>
          <div className="privacy-continue">
            <QxExpandedButtonText
              text="Continuar"
              disabled={!controller.accepted}
              signIn={controller}
              onPressed={() => {
                // The handler does not wait for the promise of `continue()`, so `fireAndForget`
                // takes it over together with a label. A double tap sends one acceptance: the
                // first call sets `isLoading` before its first await, and the second finds it set
                // and returns.
                fireAndForget(controller.continue(), 'privacy acceptance');
              }}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
});
